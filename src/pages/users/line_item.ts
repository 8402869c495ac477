/*
 * Shows one order, passed in as JSON text in the page query, along with detail lines fetched by
 * its order number. The passed copy is available at once and the fetch then fills in the lines. A
 * status in the reply overrides the one that came with the order.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readRecord } from '../../core/read'
import { replyOk } from '../../core/reply'
import type { Query } from '../../framework/page'
import { orderDetailRecord } from '../../features/orders/records'
import { asOrder, ORDER_PATHS, statusLabel, type OrderRow } from '../../features/orders/orders'

export const DETAIL_LINES = [
  ['订单号：', 'orderNumber'],
  ['收货人：', 'receiver'],
  ['联系方式：', 'mobile'],
  ['收货地址：', 'address'],
  ['创建时间：', 'createDate'],
  ['发货时间：', 'dvyTime'],
  ['完成时间：', 'finallyTime'],
] as const

const controller = definePage((ctx) => {
  const state = reactive({ order: null as OrderRow | null, detail: {} as Record<string, string> })

  // A detail status is taken over when it is a finite number. Null and '' are excluded first
  // because Number turns both into 0, which would overwrite a real status.
  async function getDetail() {
    if (!state.order?.orderNumber) return
    const reply = await ctx.api.get(ORDER_PATHS.detail, { orderNumber: state.order.orderNumber })
    if (!replyOk(ctx, reply)) return
    // An unreadable detail falls back to a record read from {}, so the lines below still get their
    // keys.
    const d = readRecord(orderDetailRecord, reply.data) ?? readRecord(orderDetailRecord, {})!
    state.detail = Object.fromEntries(DETAIL_LINES.map(([, key]) => [key, d[key]]))
    // the list's copy may be older than the shipping the detail tells of
    if (state.order && d.status != null && d.status !== '' && Number.isFinite(Number(d.status))) state.order.status = Number(d.status)
  }

  function onLoad(query: Query) {
    try {
      // A missing orderDet becomes '', which JSON.parse rejects, so it ends as a null order just
      // like malformed text.
      state.order = asOrder(JSON.parse(query.orderDet ?? ''))
    } catch {
      state.order = null
    }
    void getDetail()
  }

  return { state, lines: DETAIL_LINES, statusLabel, onLoad }
})

export default controller
export type OrderDetailPage = ReturnType<typeof controller>
