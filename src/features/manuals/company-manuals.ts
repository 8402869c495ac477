import type { PageContext } from '../../core/context'
import { END_RULES, pagedFields, createPagedList, type PagedFields } from '../../core/paging'
import { MANUAL_PATHS, manualRows, openManual, type ManualRow } from './manuals'

export interface CompanyManualFields extends PagedFields<ManualRow> {
  /** The company's id. */
  id: string
  recommended: ManualRow[]
}

export function companyManualFields(): CompanyManualFields {
  return { id: '', recommended: [], ...pagedFields<ManualRow>(10) }
}

/**
 * One company's manuals: its recommended ones as tiles and all of them page by page.
 * The company page and the return list show the same; only their back keys differ.
 */
export function createCompanyManuals(ctx: Pick<PageContext, 'api' | 'host' | 'feedback' | 'storage' | 'nav'>, state: CompanyManualFields) {
  // page 1 ends by its length; a failed next page leaves `page` advanced, so with `count` still 1 it ends there
  const list = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(MANUAL_PATHS.companyList, { id: state.id, page, limit }),
    rows: (reply) => manualRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.count,
    countFromFirst: false,
    onNextFailure: 'end',
  })

  async function getRecommend() {
    // shown as they come, without looking at the code
    const reply = await ctx.api.get(MANUAL_PATHS.companyRecommended, { id: state.id })
    if (reply) state.recommended = manualRows(ctx.host, reply.data)
  }

  return {
    load(id: string) {
      state.id = id
      void getRecommend()
      void list.reload()
    },
    moreLoad: () => list.more(),
    openManual: (row: ManualRow) => openManual(ctx, row),
  }
}
