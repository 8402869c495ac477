import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields } from '../../core/paging'
import { createSearchResults } from '../../core/search'
import { SCHEME_PATHS, openScheme, schemeRows, type SchemeRow } from '../../features/solutions/solutions'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...pagedFields<SchemeRow>(10),
  })
  // ends on a short page; a failed next page is asked again rather than skipped
  const results = createSearchResults(ctx, state, {
    field: 'search',
    request: (keyword, page, limit) => ctx.api.get(SCHEME_PATHS.search, { keyword, limit, page }),
    rows: (reply) => schemeRows(ctx.host, reply.data),
    end: END_RULES.short,
    countFromFirst: false,
    onNextFailure: 'retry',
  })

  return {
    state,
    moreLoad: results.moreLoad,
    openScheme: (row: SchemeRow) => openScheme(ctx, row),
    onLoad: results.onLoad,
    onReachBottom: results.moreLoad,
  }
})

export default controller
export type SchemeSearchPage = ReturnType<typeof controller>
