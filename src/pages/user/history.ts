/*
 * Pages through the weighings recorded for one scale. The scale's id comes from the route query
 * and must be in state before the first reload, because the request reads state.id when a page is
 * asked for. Loading more goes through the same paged list.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { createPagedList, END_RULES, pagedFields } from '../../core/paging'
import { SCALE_CALLS } from '../../features/scales/calls'
import { weighingRows, type WeighingRecord } from '../../features/scales/records'

/** The polling board's weighing history: 10 a page; a short page is the last. */
const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    ...pagedFields<WeighingRecord>(10),
  })
  // With 23 weighings the pages hold 10, 10 and 3 rows, and the third ends the list.
  const records = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.post(SCALE_CALLS.historyRecords, { balanceId: state.id, limit, page }),
    rows: (reply) => weighingRows(reply.data),
    end: END_RULES.short,
    countFromFirst: false,
    onNextFailure: 'retry',
  })

  return {
    state,
    moreLoad: () => records.more(),
    onLoad(query: RouteQuery<'pages/user/history'>) {
      state.id = query.id ?? ''
      void records.reload()
    },
  }
})

export default controller
export type ScaleHistoryPage = ReturnType<typeof controller>
