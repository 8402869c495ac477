import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { MANUAL_PAGE } from '../../features/manuals/manuals'
import { keptText, createOfflineStore, sizeText, type KeptManual } from '../../features/manuals/offline-store'

/** The footprints' wording, for the same gesture. */
export const DELETE_QUESTION = '您确定要删除吗？'

export interface KeptRow extends KeptManual {
  sizeText: string
  keptText: string
}

/** Manuals kept on the phone: read with no network, deleted by a swipe, within a bound shown as used. */
const controller = definePage((ctx) => {
  const store = createOfflineStore(ctx.platform.kept)
  const state = reactive({
    list: [] as KeptRow[],
    loaded: false,
    used: 0,
    limit: store.limit,
    busy: false,
  })

  async function getList() {
    const list = await store.list()
    state.list = list.map((m) => ({ ...m, sizeText: sizeText(m.size), keptText: keptText(m.keptAt) }))
    state.used = list.reduce((n, m) => n + m.size, 0)
    state.loaded = true
  }

  return {
    state,
    getList,
    totalText: () => `共${state.list.length}份 · 已用 ${sizeText(state.used)} / ${sizeText(state.limit)}`,
    /** Opens in the manual page, which reads the kept copy instead of the network. */
    open(row: KeptManual) {
      void ctx.nav.open(MANUAL_PAGE, { id: row.id, pdf: '0', pdfUrl: row.pdfUrl })
    },
    async remove(index: number) {
      const row = state.list[index]
      if (!row || state.busy) return
      if (!(await ctx.feedback.modal({ content: DELETE_QUESTION, showCancel: true }))) return
      state.busy = true
      try {
        if (!(await store.remove(row.id))) return void ctx.feedback.toast('删除失败，请稍后重试')
        await getList()
        ctx.feedback.toast('删除成功', { icon: 'success' })
      } finally {
        state.busy = false
      }
    },
    onShow() {
      void getList()
    },
  }
})

export default controller
export type OfflineManualsPage = ReturnType<typeof controller>
