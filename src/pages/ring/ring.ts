/*
 * Drives the topic feed page: a reactive state object holds the paged rows, the share sheet, the
 * publish menu and the unread count, and the returned handlers change it. Rows arrive through one
 * paged list, which refresh restarts from page 1 and the bottom of the page extends. Loading the
 * page and a publication event both go through refresh, while each showing of the page clears the
 * search text and counts messages again. Likes, sharing and opening a topic are handed to shared
 * helpers, which get the row at the tapped index.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { GUARD_TOAST, LOGIN_PAGE } from '../../core/login-guard'
import { replyOk } from '../../core/reply'
import { storedToken, storedUserId } from '../../core/session'
import { backTopVisible, backToTop } from '../../components/back-top/back-top'
import { listTopics, type ShareContent, type Topic } from '../../domain/topic'
import { ARTICLE_PUBLISH_PAGE, MESSAGES_PAGE, RING_PATHS, SEARCH_PAGE, VIDEO_PUBLISH_PAGE } from '../../features/ring/paths'
import { openTopic, shareTo, createTopicLiker, topicShare, type ShareChoice, TOPIC_PUBLISHED } from '../../features/ring/topics'

export const PUBLISH_GUARD_TOAST = '请先去登录！'

const controller = definePage((ctx) => {
  const state = reactive({
    ...pagedFields<Topic>(10),
    search: '',
    countMessage: 0,
    showTop: false,
    menuOpen: false,
    refreshing: false,
    /** The first refresh has had its answer, whatever it was. */
    answered: false,
    share: null as ShareContent | null,
  })
  const feed = createPagedList(ctx, state, {
    // The user id is read at each request, so a sign-in between two pages counts from the next
    // page on; signed out, it is undefined.
    request: (page, limit) => ctx.api.get(RING_PATHS.feed, { page, limit, userId: storedUserId(ctx.storage) }),
    rows: (reply) => listTopics(reply.data),
    end: END_RULES.count,
    // a page that failed is asked again on the next bottom
    onNextFailure: 'retry',
  })
  const like = createTopicLiker(ctx, { text: GUARD_TOAST })

  // Asks for page 1 until a load has succeeded and for the following page after that, so a caller
  // need not know which of the two is due.
  async function getFormList() {
    if (!state.loaded) return feed.reload()
    return feed.more()
  }

  /** The pull-down (and the first load): back to page 1 of 10. */
  async function refresh() {
    state.refreshing = false
    state.search = ''
    state.showTop = false
    feed.reset()
    ctx.page.scrollTo(0)
    try {
      // The await matters here: with a bare return the finally block would run at once and set
      // answered before the reply had come.
      return await feed.reload()
    } finally {
      state.answered = true
    }
  }

  async function moreLoad() {
    if (state.status === 'noMore') return
    await getFormList()
  }

  // Signed out, no request goes out and the count stays as it was; a refused reply leaves it alone
  // too.
  async function getMessageCount() {
    if (storedUserId(ctx.storage) === undefined) return
    const reply = await ctx.api.get(RING_PATHS.messageCount, { userId: storedUserId(ctx.storage) })
    if (!replyOk(ctx, reply)) return
    const n = Number(reply.data)
    // Number gives NaN for text that is no number, and NaN > 0 is false, so '3' becomes 3 while
    // 'x', null and -1 all become 0.
    state.countMessage = n > 0 ? n : 0
  }

  function readMessage(type: number) {
    void ctx.api.get(RING_PATHS.messageRead, { userId: storedUserId(ctx.storage), type })
  }

  function selectMessage() {
    if (storedUserId(ctx.storage) === undefined) {
      void ctx.nav.open(LOGIN_PAGE)
      return
    }
    // The badge is cleared without waiting for the two read calls; the next onShow fetches the
    // count again.
    state.countMessage = 0
    readMessage(0)
    readMessage(1)
    void ctx.nav.open(MESSAGES_PAGE)
  }

  // the publish entries look at the token, not at the stored user
  function publish(path: typeof ARTICLE_PUBLISH_PAGE | typeof VIDEO_PUBLISH_PAGE) {
    if (storedToken(ctx.storage)) {
      void ctx.nav.open(path)
      state.menuOpen = false
      return
    }
    ctx.feedback.toast(PUBLISH_GUARD_TOAST)
    // The toast gets 1500 ms on screen before the login page covers it, and the menu stays open
    // until then.
    ctx.timers.setTimeout(() => {
      void ctx.nav.open(LOGIN_PAGE)
      state.menuOpen = false
    }, 1500)
  }

  function searchRing() {
    void ctx.nav.open(SEARCH_PAGE, { search: state.search })
  }

  async function shareWith(target: ShareChoice) {
    // The content is taken out and the sheet closed before the call, so a second tap finds null
    // and shares nothing.
    const content = state.share
    state.share = null
    if (content) await shareTo(ctx, content, target)
  }

  return {
    state,
    getFormList,
    refresh,
    // after a publication the new topic must head the list, so this loads page 1 again
    onPageEvent(event: string) {
      if (event === TOPIC_PUBLISHED) void refresh()
    },
    moreLoad,
    thumb: (index: number) => like(state.list[index]),
    appShare: (index: number) => void (state.share = topicShare(ctx, state.list[index])),
    closeShare: () => void (state.share = null),
    shareWith,
    open: (index: number) => openTopic(ctx.nav, state.list[index]),
    selectMessage,
    getMessageCount,
    readMessage,
    searchRing,
    toArt: () => publish(ARTICLE_PUBLISH_PAGE),
    toVideo: () => publish(VIDEO_PUBLISH_PAGE),
    openMenu: () => void (state.menuOpen = true),
    closeMenu: () => void (state.menuOpen = false),
    backTop: () => backToTop(ctx.page, state),
    onLoad: () => void refresh(),
    onShow() {
      state.search = ''
      void getMessageCount()
    },
    onReachBottom: () => void moreLoad(),
    onPageScroll(top: number) {
      state.showTop = backTopVisible(state.showTop, top, 200, 50)
    },
    // Returns true only when the press was used up by closing the share sheet; false leaves it to
    // the normal back step.
    onBackPress() {
      if (!state.share) return false
      state.share = null
      return true
    },
  }
})

export default controller
export type RingPage = ReturnType<typeof controller>
