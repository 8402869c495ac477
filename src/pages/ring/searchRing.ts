/*
 * Shows the topics matching a keyword, 20 a page. The keyword arrives in the route query, is
 * stored in state.search and is read from there by the list's requests, so it must be set before
 * the first reload. Reaching the bottom extends the list, and the row handlers pass the topic at
 * an index to the shared helpers for opening, sharing and liking.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { storedUserId } from '../../core/session'
import { backTopVisible, backToTop } from '../../components/back-top/back-top'
import { listTopics, type ShareContent, type Topic } from '../../domain/topic'
import { RING_PATHS } from '../../features/ring/paths'
import { openTopic, shareTo, createTopicLiker, topicShare, type ShareChoice } from '../../features/ring/topics'

const controller = definePage((ctx) => {
  const state = reactive({
    ...pagedFields<Topic>(20),
    search: '',
    showTop: false,
    share: null as ShareContent | null,
  })
  const results = createPagedList(ctx, state, {
    // The keyword is read at each request, not kept from the first one.
    request: (page, limit) => ctx.api.get(RING_PATHS.search, { page, limit, userId: storedUserId(ctx.storage), keyword: state.search }),
    rows: (reply) => listTopics(reply.data),
    end: END_RULES.count,
    // a page that failed is asked again rather than skipped
    onNextFailure: 'retry',
  })
  const like = createTopicLiker(ctx, { text: '请先去登录！', expired: true })

  async function getMore() {
    await results.more()
  }

  return {
    state,
    // Starts again at page 1 with the present text, where getMore continues the running list.
    getFormList: () => results.reload(),
    getMore,
    moreLoad: getMore,
    ToRingDea: (index: number) => openTopic(ctx.nav, state.list[index]),
    share: (index: number) => void (state.share = topicShare(ctx, state.list[index])),
    closeShare: () => void (state.share = null),
    async shareWith(target: ShareChoice) {
      const content = state.share
      // Closed before sharing starts, so a second choice finds nothing left to share.
      state.share = null
      if (content) await shareTo(ctx, content, target)
    },
    thumb: (index: number) => like(state.list[index]),
    backTop: () => backToTop(ctx.page, state),
    onLoad(query: RouteQuery<'pages/ring/searchRing'>) {
      // Without a search parameter the keyword is an empty string, not undefined.
      state.search = query.search ?? ''
      void results.reload()
    },
    onReachBottom: () => void getMore(),
    onPageScroll(top: number) {
      state.showTop = backTopVisible(state.showTop, top, 200, 50)
    },
    onBackPress() {
      if (!state.share) return false
      state.share = null
      return true
    },
  }
})

export default controller
export type RingSearchPage = ReturnType<typeof controller>
