/*
 * Drives a topic page: it loads the topic and then its comments, fetches replies when a comment is
 * unfolded, and posts through one input that serves all three modes. The functions share the
 * page's state object, where the openers leave mode and target for `send` to read. A blur resets
 * that input after a short delay, and a new opening cancels the reset. `load` has to come first,
 * because the comment requests read the id it stores and sending or sharing needs the topic it
 * read.
 */
import type { PageContext } from '../../core/context'
import { readList, readRecord } from '../../core/read'
import { commentRecord, replyRecord, topicDetailRecord, type CommentRecord, type ReplyRecord, type TopicDetail } from './records'
import { GUARD_TOAST, loginGuard } from '../../core/login-guard'
import { END_RULES, pagedFields, createPagedList, type PagedFields } from '../../core/paging'
import { replyOk } from '../../core/reply'
import { storedUser, storedUserId } from '../../core/session'
import { pictureList, TOPIC_TYPE, type ShareContent } from '../../domain/topic'
import { RING_PATHS } from './paths'
import { createItemLiker, shareTo, createTopicLiker, topicShare, type ShareChoice } from './topics'

export type { CommentRecord, ReplyRecord, TopicDetail } from './records'

/** 1 a new comment, 2 a reply to a comment, 3 a reply to a reply. */
export type InputMode = 1 | 2 | 3

export interface DetailOptions {
  /** Comment page size. */
  limit: number
  /** Whether further comment pages load on reaching the bottom. */
  pages: boolean
  /** The input's placeholder in mode 1. */
  placeholder: string
  /** Whether a successful send clears the text at once. */
  clearOnSend: boolean
}

/**
 * `id` is what the page was opened with and is set before any reply; `entity` stays null until the
 * topic has been read, and sending, sharing and liking the topic do nothing until then.
 */
export interface DetailFields extends PagedFields<CommentRecord> {
  id: string
  entity: TopicDetail | null
  text: string
  commentType: InputMode
  placeholder: string
  /** The comment the input answers (modes 2 and 3), by id, and the reply answered (mode 3). */
  targetComment: number | null
  targetReply: ReplyRecord | null
  inputOpen: boolean
  /** Bumped to ask the view to focus the input. */
  focusRequest: number
  sending: boolean
  share: ShareContent | null
}

export function detailFields(options: DetailOptions): DetailFields {
  return {
    ...pagedFields<CommentRecord>(options.limit),
    id: '',
    entity: null,
    text: '',
    commentType: 1,
    placeholder: options.placeholder,
    targetComment: null,
    targetReply: null,
    inputOpen: false,
    focusRequest: 0,
    sending: false,
    share: null,
  }
}

export const REPLY_EMPTY = ' 请填写回复! '
export const COMMENT_EMPTY = ' 请填写评论! '
export const SENT_TOAST = ' 发表成功 '

type Ctx = PageContext

/** Everything the article and the video page do with a topic, its comments and replies. */
export function createTopicDetail(ctx: Ctx, state: DetailFields, options: DetailOptions) {
  // The paged list works on the page's own state, so its rows are `state.list`. The request reads
  // `state.id` when it is called, not when the list is created.
  const comments = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(RING_PATHS.comments, { id: state.id, userId: storedUserId(ctx.storage), page, limit }),
    rows: (reply) => readList(commentRecord, reply.data),
    // the article page shows the first page only
    end: options.pages ? END_RULES.count : () => true,
    onNextFailure: 'retry',
  })
  const likeTopic = createTopicLiker(ctx, { text: GUARD_TOAST })
  const likeItem = createItemLiker(ctx, GUARD_TOAST)
  // The pending blur reset, shared by the blur and both ways of opening the input so that each can
  // cancel it.
  let resetTimer = 0

  // Resolves true once the topic is read, without looking at how the comments fared; a refused or
  // unreadable topic gives false and no comments are requested.
  async function load(id: string) {
    state.id = id
    const reply = await ctx.api.get(RING_PATHS.topic, { id, userId: storedUserId(ctx.storage) })
    if (!replyOk(ctx, reply)) return false
    const entity = readRecord(topicDetailRecord, reply.data)
    if (!entity) return false
    state.entity = entity
    await comments.reload()
    return true
  }

  /** The pictures of the topic's text, for the previewer. */
  function preview(urls: string[], index: number) {
    // The index is kept inside the list: with three pictures, 5 becomes 2 and -1 becomes 0. An
    // empty list opens nothing.
    if (urls.length) ctx.platform.media.previewImages(urls, Math.max(0, Math.min(index, urls.length - 1)))
  }

  // Replies are fetched on the first unfolding; an open comment is left as it is. The row is held
  // as an object across the request, so a comment added on top meanwhile cannot send the replies
  // to the wrong row.
  async function unfold(index: number) {
    const comment = state.list[index]
    if (!comment || comment.replayIsOpen) return
    const reply = await ctx.api.get(RING_PATHS.replies, { id: comment.id, userId: storedUserId(ctx.storage) })
    if (!replyOk(ctx, reply)) return
    comment.replyList = readList(replyRecord, reply.data)
    comment.replayIsOpen = true
  }

  // Cancelling the reset comes first: moving from a focused input to another reply also blurs, and
  // the old timer would wipe the new target. `focusRequest` counts up so that asking again is a
  // change even when the input is already open.
  function startInput(mode: InputMode, placeholder: string, commentId: number | null, reply: ReplyRecord | null) {
    ctx.timers.clear(resetTimer)
    state.inputOpen = true
    state.text = ''
    state.placeholder = placeholder
    state.commentType = mode
    state.targetComment = commentId
    state.targetReply = reply
    state.focusRequest++
  }

  // Mode, target and text are kept. Within the 300 ms after a blur this carries on the same reply;
  // later the reset has already gone back to a new comment.
  function openInput() {
    ctx.timers.clear(resetTimer)
    state.inputOpen = true
    state.focusRequest++
  }

  function replyComment(index: number) {
    const c = state.list[index]
    // The target is kept by id rather than index, since a new comment shifts the rows.
    if (c) startInput(2, '回复：' + c.username, c.id, null)
  }

  function replyReply(index: number, replyIndex: number) {
    const c = state.list[index]
    const r = c?.replyList?.[replyIndex]
    if (c && r) startInput(3, '回复：' + r.replyUsername, c.id, r)
  }

  /** The input lost focus: a tap on send goes first, then back to a new comment. */
  function inputBlur() {
    ctx.timers.clear(resetTimer)
    resetTimer = ctx.timers.setTimeout(() => {
      state.commentType = 1
      state.placeholder = options.placeholder
      state.text = ''
      state.targetComment = null
      state.targetReply = null
      state.inputOpen = false
    }, 300)
  }

  async function send() {
    // a second tap while one is out would post the text twice
    if (state.sending) return
    if (!loginGuard(ctx, 'userId', { text: GUARD_TOAST })) return
    // Mode, text and targets are copied before the first wait. The tap on send blurs the input,
    // and 300 ms later the reset would otherwise turn a reply still under way into a new comment.
    const mode = state.commentType
    const text = state.text
    if (text === '') {
      ctx.feedback.toast(mode === 1 ? COMMENT_EMPTY : REPLY_EMPTY)
      return
    }
    const entity = state.entity
    if (!entity) return
    const me = storedUser(ctx.storage) ?? {}
    const author = { userId: me.id, username: me.username ?? null, headImage: me.headImage ?? null }
    const commentId = state.targetComment
    const answered = state.targetReply
    state.sending = true
    // The `finally` frees the input on every way out, the early returns and a throwing request
    // included.
    try {
      if (mode === 1) {
        const reply = await ctx.api.post(RING_PATHS.addComment, { topicId: entity.id, content: text, ...author })
        if (!replyOk(ctx, reply)) return
        const record = readRecord(commentRecord, reply.data)
        // The new comment goes on top with its counts at zero. If the reply holds no readable
        // record, no row is added but the send still counts as done.
        if (record) state.list.unshift({ ...record, replayCount: 0, integral: 0 })
      } else {
        // The comment is looked up again by id; if the list no longer holds it, nothing is sent.
        const comment = state.list.find((c) => c.id === commentId)
        if (!comment) return
        // In mode 3 the addressee is the writer of the answered reply, so the `reply…` fields of
        // that record become the plain ones here; otherwise it is the comment's writer. The
        // signed-in user goes into the `reply…` fields of the body.
        const to = mode === 3 && answered
          ? { commentId: answered.commentId, userId: answered.replyId, username: answered.replyUsername, headImage: answered.replyHeadImage }
          : { commentId: comment.id, userId: comment.userId, username: comment.username, headImage: comment.headImage }
        const reply = await ctx.api.post(RING_PATHS.addReply, {
          topicId: entity.id,
          content: text,
          ...to,
          replyUserId: author.userId,
          replyUsername: author.username,
          replyHeadImage: author.headImage,
          commentType: mode,
        })
        if (!replyOk(ctx, reply)) return
        const record = readRecord(replyRecord, reply.data)
        // The count rises even when the replies are folded, and a missing count starts from 0 and
        // becomes 1.
        comment.replayCount = (Number(comment.replayCount) || 0) + 1
        // A folded comment gets no row here, because unfolding fetches its replies from the
        // server.
        if (record && comment.replayIsOpen) (comment.replyList ??= []).push({ ...record, integral: 0, liked: false })
      }
      ctx.feedback.toast(SENT_TOAST)
      // Without `clearOnSend` the text stays until the blur reset or the next reply empties it.
      if (options.clearOnSend) state.text = ''
    } finally {
      state.sending = false
    }
  }

  function share() {
    const e = state.entity
    if (!e) return
    // A video's `image` is passed on as it is; for other types `pictureList` turns the field into
    // the pictures to share.
    state.share = topicShare(ctx, { id: e.id, type: e.type, title: e.title, image: e.type === TOPIC_TYPE.video ? e.image : pictureList(e.image) })
  }

  return {
    load,
    preview,
    unfold,
    openInput,
    replyComment,
    replyReply,
    inputBlur,
    send,
    moreComments: () => comments.more(),
    // The three likes resolve to false when the topic or row is not there, so a stale index does
    // no harm.
    thumbTopic: () => (state.entity ? likeTopic(state.entity, state.id) : Promise.resolve(false)),
    thumbComment: (index: number) => (state.list[index] ? likeItem('comment', state.list[index]) : Promise.resolve(false)),
    thumbReply: (index: number, replyIndex: number) => {
      const r = state.list[index]?.replyList?.[replyIndex]
      return r ? likeItem('reply', r) : Promise.resolve(false)
    },
    share,
    closeShare: () => void (state.share = null),
    async shareWith(target: ShareChoice) {
      const content = state.share
      // Cleared before the wait, so the panel closes at once and a second choice finds nothing to
      // share.
      state.share = null
      if (content) await shareTo(ctx, content, target)
    },
  }
}
