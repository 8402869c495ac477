/*
 * Shows one company's manuals by handing its reactive state to the shared company-manuals logic,
 * which loads for the id in the query and pages on at the bottom, while the page itself adds the
 * back-to-top button.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { backTopVisible, backToTop } from '../../components/back-top/back-top'
import { companyManualFields, createCompanyManuals } from '../../features/manuals/company-manuals'

const controller = definePage((ctx) => {
  const state = reactive({ ...companyManualFields(), showTop: false })
  const manuals = createCompanyManuals(ctx, state)

  const backTop = () => backToTop(ctx.page, state)

  return {
    state,
    moreLoad: manuals.moreLoad,
    openManual: manuals.openManual,
    backTop,
    onLoad(query: RouteQuery<'pages/news/secondtwo'>) {
      // A missing id is passed on as an empty string.
      manuals.load(query.id ?? '')
    },
    onReachBottom: manuals.moreLoad,
    onPageScroll(top: number) {
      state.showTop = backTopVisible(state.showTop, top, 300, 50)
    },
  }
})

export default controller
export type CompanyManualsPage = ReturnType<typeof controller>
