/*
 * Pages through the user's orders, confirms receipt of one and opens its detail. The paged list
 * loads and appends rows in the shared state, while a later return to the page updates the
 * statuses inside those same row objects. Confirming and refreshing can overlap, so the order
 * being confirmed is tracked in the state and both consult it.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { anyRecord, readList } from '../../core/read'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { orderRecord } from '../../features/orders/records'
import { asOrder, ORDER_PATHS, statusLabel, type OrderRow } from '../../features/orders/orders'

const controller = definePage((ctx) => {
  // confirming holds the number of the order whose receipt is being confirmed, and '' when there
  // is none.
  const state = reactive({ ...pagedFields<OrderRow>(20), confirming: '' })
  const orders = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(ORDER_PATHS.list, { userId: storedUserId(ctx.storage), limit, page }),
    rows: (reply) => readList(orderRecord, reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })
  const signedIn = () => storedUserId(ctx.storage) !== undefined
  // Set by the first onShow, so that showing skips the refresh while onLoad is fetching the first
  // page.
  let shown = false

  /** Shown again: the statuses of the orders on screen are asked anew, the rows and their order kept. */
  async function refreshStatuses() {
    if (!signedIn() || !state.loaded) return
    // Covers the pages loaded so far: state.page 2 gives [1, 2]. The same limit must be used, or
    // the page boundaries would differ from those on screen.
    const pages = Array.from({ length: state.page }, (_, i) => i + 1)
    const replies = await Promise.all(pages.map((page) => ctx.api.get(ORDER_PATHS.list, { userId: storedUserId(ctx.storage), limit: state.limit, page })))
    const statuses = new Map<string, number>()
    for (const reply of replies) {
      // a refresh nobody asked for says nothing when it fails
      if (reply?.code !== 0) continue
      for (const row of readList(anyRecord, reply.data)) {
        const o = asOrder(row)
        // Rows without a status key are passed over, so a value filled in by asOrder cannot
        // replace the status on screen.
        if (o && 'status' in row) statuses.set(o.orderNumber, o.status)
      }
    }
    for (const o of state.list) {
      const status = statuses.get(o.orderNumber)
      // The order being confirmed is skipped, because this reply may predate the confirmation.
      // Orders missing from the replies keep their status.
      if (status !== undefined && status !== o.status && state.confirming !== o.orderNumber) o.status = status
    }
  }

  async function confirmReceipt(order: OrderRow) {
    // One confirmation runs at a time, for whichever order, which also absorbs a double tap.
    if (state.confirming) return
    state.confirming = order.orderNumber
    const reply = await ctx.api.post(ORDER_PATHS.confirmReceipt, { orderNumber: order.orderNumber })
    // Cleared before the reply is judged, so a refused confirmation can be tried again.
    state.confirming = ''
    if (replyOk(ctx, reply)) order.status = 5
  }

  return {
    state,
    statusLabel,
    confirmReceipt,
    openDetail: (order: OrderRow) => void ctx.nav.open('pages/users/line_item', { orderDet: JSON.stringify(order) }),
    onLoad: () => void (signedIn() && orders.reload()),
    onShow() {
      if (shown) void refreshStatuses()
      shown = true
    },
    onReachBottom: () => void (signedIn() && orders.more()),
    onBackPress(source: string) {
      // Back navigation started from code goes ahead; other sources are sent to the mine page
      // instead.
      if (source === 'navigateBack') return false
      void ctx.nav.relaunch('/pages/user/user')
      return true
    },
  }
})

export default controller
export type OrdersPage = ReturnType<typeof controller>
