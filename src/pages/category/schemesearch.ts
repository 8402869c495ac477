import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { SCHEME_PATHS, openScheme, schemeRows, type SchemeRow } from '../../features/solutions/solutions'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...pagedFields<SchemeRow>(10),
  })
  // ends on a short page; a failed next page is asked again rather than skipped
  const results = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(SCHEME_PATHS.search, { keyword: state.search, limit, page }),
    rows: (reply) => schemeRows(ctx.host, reply.data),
    end: END_RULES.short,
    countFromFirst: false,
    onNextFailure: 'retry',
  })

  async function moreLoad() {
    await results.more()
  }

  return {
    state,
    moreLoad,
    openScheme: (row: SchemeRow) => openScheme(ctx, row),
    onLoad(query: Record<string, string>) {
      state.search = (query.search ?? '')
      void results.reload()
    },
    onReachBottom: moreLoad,
  }
})

export default controller
export type SchemeSearchPage = ReturnType<typeof controller>
