import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { pagedFields } from '../../core/paging'
import { createSearchResults, ENDS_SHORT } from '../../core/search'
import { MANUAL_PATHS, manualRows, openManual, type ManualRow } from '../../features/manuals/manuals'

/** The first 90 characters of the introduction, then " ...". */
export function shortIntroduce(text: string): string {
  return `${[...(text ?? '')].slice(0, 90).join('')} ...`
}

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...pagedFields<ManualRow>(10),
  })
  const results = createSearchResults(ctx, state, {
    field: 'search',
    request: (keyword, page, limit) => ctx.api.get(MANUAL_PATHS.search, { keyword, limit, page }),
    rows: (reply) => manualRows(ctx.host, reply.data).map((row) => ({ ...row, introduce: shortIntroduce(row.introduce) })),
    ...ENDS_SHORT,
  })

  return {
    state,
    // only the footer asks for more here: reaching the bottom does not
    moreLoad: results.moreLoad,
    openManual: (row: ManualRow) => openManual(ctx, row),
    onLoad: results.onLoad,
  }
})

export default controller
export type ManualSearchPage = ReturnType<typeof controller>
