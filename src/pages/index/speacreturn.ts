/*
 * Lists one company's manuals; loading, paging and opening are done by shared code working on this
 * page's state. The company comes from the query id, and a missing one is passed on as an empty
 * string.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import type { BackSource } from '../../framework/page'
import { companyManualFields, createCompanyManuals } from '../../features/manuals/company-manuals'

const controller = definePage((ctx) => {
  const state = reactive(companyManualFields())
  const manuals = createCompanyManuals(ctx, state)
  return {
    state,
    moreLoad: manuals.moreLoad,
    openManual: manuals.openManual,
    onLoad(query: RouteQuery<'pages/index/speacreturn'>) {
      manuals.load((query.id ?? ''))
    },
    onReachBottom: manuals.moreLoad,
    /** Leaving takes the linked manual beneath with it; the app's own back passes. */
    onBackPress(source: BackSource) {
      // The back(2) below is itself the app's own back, so it has to pass here.
      if (source === 'navigateBack') return false
      void ctx.nav.back(2)
      return true
    },
  }
})

export default controller
export type ScannedCompanyManualsPage = ReturnType<typeof controller>
