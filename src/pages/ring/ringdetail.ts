/*
 * Configures the shared topic detail logic for articles: one batch of 10 comments, no further
 * pages, and an input that clears after a send. The page itself adds only the load from the route
 * and the back key.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { detailFields, createTopicDetail, type DetailOptions } from '../../features/ring/detail'

export const ARTICLE_OPTIONS: DetailOptions = { limit: 10, pages: false, placeholder: '写个评论吧', clearOnSend: true }
export const COMMENT_LIMIT = 100

const controller = definePage((ctx) => {
  const state = reactive(detailFields(ARTICLE_OPTIONS))
  const detail = createTopicDetail(ctx, state, ARTICLE_OPTIONS)
  return {
    state,
    ...detail,
    // A missing id is passed on as an empty string, so load gets text in either case.
    onLoad: (query: Record<string, string>) => void detail.load(query.id ?? ''),
    onBackPress() {
      if (!state.share) return false
      state.share = null
      return true
    },
  }
})

export default controller
export type ArticleTopicPage = ReturnType<typeof controller>
