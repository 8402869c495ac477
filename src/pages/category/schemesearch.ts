import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { pagedFields } from '../../core/paging'
import { createSearchResults, ENDS_SHORT } from '../../core/search'
import { SCHEME_PATHS, openScheme, schemeRows, type SchemeRow } from '../../features/solutions/solutions'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...pagedFields<SchemeRow>(10),
  })
  const results = createSearchResults(ctx, state, {
    field: 'search',
    request: (keyword, page, limit) => ctx.api.get(SCHEME_PATHS.search, { keyword, limit, page }),
    rows: (reply) => schemeRows(ctx.host, reply.data),
    ...ENDS_SHORT,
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
