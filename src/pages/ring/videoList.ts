/*
 * Configures the shared topic detail logic for videos, with comments paged by 20 and the text kept
 * after a send, and adds a panel that can be opened and closed.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { detailFields, createTopicDetail, type DetailOptions } from '../../features/ring/detail'

export const VIDEO_OPTIONS: DetailOptions = { limit: 20, pages: true, placeholder: '发条评论吧!', clearOnSend: false }

const controller = definePage((ctx) => {
  const state = reactive({ ...detailFields(VIDEO_OPTIONS), panelOpen: false })
  const detail = createTopicDetail(ctx, state, VIDEO_OPTIONS)
  return {
    state,
    ...detail,
    openPanel: () => void (state.panelOpen = true),
    closePanel: () => void (state.panelOpen = false),
    back: () => void ctx.nav.back(),
    onLoad: (query: Record<string, string>) => void detail.load(query.id ?? ''),
    onBackPress() {
      // The share sheet goes before the panel: with both open, the first back press closes the
      // sheet, the second the panel, and only the third leaves.
      if (state.share) {
        state.share = null
        return true
      }
      if (!state.panelOpen) return false
      state.panelOpen = false
      return true
    },
  }
})

export default controller
export type VideoTopicPage = ReturnType<typeof controller>
