import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { backTopVisible } from '../../components/back-top/back-top'
import { companyManualFields, companyManuals } from '../../features/manuals/company-manuals'

const controller = definePage((ctx) => {
  const state = reactive({ ...companyManualFields(), showTop: false })
  const manuals = companyManuals(ctx, state)

  function backTop() {
    ctx.page.scrollTo(0)
    state.showTop = false
  }

  return {
    state,
    moreLoad: manuals.moreLoad,
    openManual: manuals.openManual,
    backTop,
    onLoad(query: Record<string, string>) {
      manuals.load(query.id ?? '')
    },
    onReachBottom: manuals.moreLoad,
    onPageScroll(top: number) {
      state.showTop = backTopVisible(state.showTop, top, 300, 50)
    },
  }
})

export default controller
export type SecondTwoPage = ReturnType<typeof controller>
