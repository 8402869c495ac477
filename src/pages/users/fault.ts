/*
 * Shows a user's fault messages as a paged list and tells the server they have been read. Loading
 * the page starts two independent requests, the first page of rows and the read mark, and neither
 * waits for the other. The paged list writes into the shared reactive state, and a tapped row
 * leads to the detail page of its scale.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { loginGuard } from '../../core/login-guard'
import { createPagedList, END_RULES, pagedFields } from '../../core/paging'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { SCALE_CALLS, SCALE_PAGES } from '../../features/scales/calls'
import { faultRows, type FaultRecord } from '../../features/scales/records'

/** The fault messages of all the user's scales, 20 a page; opening marks them read. */
const controller = definePage((ctx) => {
  const state = reactive({
    ...pagedFields<FaultRecord>(20),
  })
  const faults = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(SCALE_CALLS.faults, { page, limit, userId: storedUserId(ctx.storage) }),
    rows: (reply) => faultRows(reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })

  // Without a stored user id nothing is sent. The result of replyOk is dropped because nothing on
  // this page depends on the mark having succeeded.
  async function markRead() {
    // the guard's test only: no toast, no login page
    if (!loginGuard(ctx, 'userId', { text: null, delay: null })) return
    const reply = await ctx.api.get(SCALE_CALLS.faultsRead, { userId: storedUserId(ctx.storage) })
    replyOk(ctx, reply)
  }

  function openScale(fault: FaultRecord) {
    void ctx.nav.open(SCALE_PAGES.detail, { id: fault.balanceId })
  }

  return {
    state,
    markRead,
    openScale,
    moreLoad: () => faults.more(),
    onLoad(query: Record<string, string>) {
      void faults.reload()
      // A missing countMessage also marks as read, since undefined differs from '0'.
      if (query.countMessage !== '0') void markRead()
    },
    onReachBottom() {
      void faults.more()
    },
  }
})

export default controller
export type FaultListPage = ReturnType<typeof controller>
