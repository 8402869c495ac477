/*
 * Runs a page with two tabs, the user's own topics and the ones they liked. Each tab has its own
 * paged list over its own part of the state; both are loaded when the page opens, and later only
 * the tab in view grows at the bottom. Rows leave the lists locally: an own topic after the server
 * has accepted its deletion, a liked one as soon as its like is withdrawn. The share sheet is
 * common to the page and is open while state.share is not null.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { readList } from '../../core/read'
import { listTopics, type ShareContent, type Topic } from '../../domain/topic'
import { RING_PATHS } from '../../features/ring/paths'
import { ownTopicRecord, type OwnTopic } from '../../features/ring/records'
import { createLikeSender, openTopic, shareTo, topicShare, type ShareChoice } from '../../features/ring/topics'

export type { OwnTopic }

/** The stats line of an own topic: five blanks before the comment and the read counts. */
export function ownStats(row: OwnTopic): string {
  return `${row.createDate} 点赞 ${row.integral}     评论 ${row.commentCount}     浏览 ${row.views}`
}

export const DELETE_QUESTION = '您确定要删除吗？'

const controller = definePage((ctx) => {
  // The paging fields are nested rather than spread in, because two lists side by side would
  // otherwise overwrite each other's rows, page and status.
  const state = reactive({
    current: 0,
    own: pagedFields<OwnTopic>(20),
    liked: pagedFields<Topic>(10),
    deleting: null as { id: number; index: number } | null,
    share: null as ShareContent | null,
  })
  // A function, not a value, so that each request uses the user stored at that moment.
  const userId = () => storedUserId(ctx.storage)
  const own = createPagedList(ctx, state.own, {
    request: (page, limit) => ctx.api.get(RING_PATHS.ownTopics, { page, limit, userId: userId() }),
    rows: (reply) => readList(ownTopicRecord, reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })
  const liked = createPagedList(ctx, state.liked, {
    request: (page, limit) => ctx.api.get(RING_PATHS.likedTopics, { page, limit, userId: userId() }),
    rows: (reply) => listTopics(reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })
  const sendLike = createLikeSender(ctx)

  async function askDelete(index: number) {
    const row = state.own.list[index]
    // An index without a row, for instance after a removal, ends here before any question is
    // shown.
    if (!row) return
    state.deleting = { id: row.id, index }
    const yes = await ctx.feedback.modal({ content: DELETE_QUESTION, showCancel: true })
    // confirmDelete takes its target from state.deleting, so the target has to be set before the
    // question and may only be cleared here when the answer is no.
    if (yes) await confirmDelete()
    else state.deleting = null
  }

  async function confirmDelete() {
    const target = state.deleting
    // Cleared before the request goes out: a second call while the first is under way finds null
    // and sends no second deletion.
    state.deleting = null
    if (!target) return
    const reply = await ctx.api.get(RING_PATHS.deleteTopic, { id: target.id })
    if (!replyOk(ctx, reply)) return
    // found again by id: the list may have grown while the call was out
    const at = state.own.list.findIndex((r) => r.id === target.id)
    // The check is needed because findIndex gives -1 when the row is gone, and splice(-1, 1) would
    // remove the last row instead.
    if (at >= 0) state.own.list.splice(at, 1)
    ctx.feedback.toast('删除成功', { icon: 'success' })
  }

  /** On this tab a like can only be withdrawn: the block goes at once. */
  async function thumb(index: number) {
    const topic = state.liked.list[index]
    if (!topic) return
    if (topic.liked) {
      topic.liked = false
      // Number keeps the count numeric if it came as text: '4' becomes 3.
      topic.integral = Number(topic.integral) - 1
      state.liked.list.splice(index, 1)
    }
    // The row may already be out of the list, but topic still refers to it, so its id can be read.
    // The wanted status is 0, and the key carries the topic id, so each topic has a key of its
    // own.
    await sendLike(`topic:${topic.id}`, 0, (status) => ctx.api.post(RING_PATHS.topicLike, { userId: userId(), topicId: topic.id, status }))
  }

  return {
    state,
    switchTab: (index: number) => void (state.current = index),
    askDelete,
    thumb,
    open: (index: number) => state.liked.list[index] && openTopic(ctx.nav, state.liked.list[index]),
    // A missing row sets null, which leaves the sheet closed instead of passing undefined to
    // topicShare.
    share: (index: number) => void (state.share = state.liked.list[index] ? topicShare(ctx, state.liked.list[index]) : null),
    closeShare: () => void (state.share = null),
    async shareWith(target: ShareChoice) {
      const content = state.share
      state.share = null
      if (content) await shareTo(ctx, content, target)
    },
    onLoad() {
      void own.reload()
      void liked.reload()
    },
    onReachBottom() {
      // Tab 0 is the user's own topics; any other value of current extends the liked list.
      void (state.current === 0 ? own.more() : liked.more())
    },
    onBackPress() {
      if (!state.share) return false
      state.share = null
      return true
    },
  }
})

export default controller
export type MyTopicsPage = ReturnType<typeof controller>
