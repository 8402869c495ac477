/*
 * Shows one manual through the shared manual page code, which works on a state widened with
 * `cpid`. onLoad stores that value so that a later back press can open the company's list with it.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import type { BackSource } from '../../framework/page'
import { manualFields, createManualPage } from '../../features/manuals/manual-page'

const controller = definePage((ctx) => {
  const state = reactive({ ...manualFields(), cpid: '' })
  const manual = createManualPage(ctx, state)
  return {
    state,
    getDetail: manual.getDetail,
    keepTap: manual.keepTap,
    keptUnavailable: manual.keptUnavailable,
    onLoad(query: Record<string, string>) {
      state.cpid = (query.cpid ?? '')
      manual.load(query)
    },
    /** Reached by a link: leaving goes to the company's manuals, laid over this page. */
    onBackPress(source: BackSource) {
      // A back made by code must pass, or it would open the list again instead of leaving.
      if (source === 'navigateBack') return false
      void ctx.nav.open('pages/index/speacreturn', { id: state.cpid })
      return true
    },
  }
})

export default controller
export type ScannedManualPage = ReturnType<typeof controller>
