/*
 * Serves a topic's discussion: listing comments, listing the replies under one, and writing
 * either. Every handler refuses unless the topic is found through the store, so a comment is out
 * of reach once its topic is. The list calls take the viewer from the request's userId field,
 * while the writing calls act as req.userId. A write checks the text, stores the row, notifies the
 * people concerned and answers with the new row in the shape the lists use.
 */
import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../../src/shared/endpoints'
import { type Ctx, type Envelope, fail, fields, int, ok, pageOf, paged, pictures } from '../../http'
import { MESSAGE, ringStore } from '../../store/ring'
import { findUser } from '../../store/users'
import { serve } from '../serve'
import { notifier } from './notify'
import { COMMENT_MAX, commentRecord, length, replyRecord } from './records'

const E = ENDPOINTS.ring
/**
 * Falls back to viewer 0 when no number can be read, so the lists still answer without a user id.
 */
const viewerOf = (f: Record<string, unknown>) => int(f.userId) ?? 0

/**
 * Gives back either the text or a ready failure envelope, and callers tell them apart with typeof.
 * The limit counts code points: 500 pass, 501 are refused.
 */
const contentOf = (v: unknown): string | Envelope => {
  const s = typeof v === 'string' ? v : ''
  if (s === '') return fail('请填写内容')
  if (length(s) > COMMENT_MAX) return fail(`内容不能超过${COMMENT_MAX}个字`)
  return s
}

/** A topic's comments and the replies under each. */
export function commentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const ring = ringStore(ctx.db)
  const notify = notifier(ctx)

  serve(app, E.comments, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    const topic = ring.topic(int(f.id), viewerOf(f))
    if (!topic) return fail('话题不存在或已删除')
    const { rows, total } = ring.comments(topic.id, viewerOf(f), page)
    const picture = pictures(ctx)
    return paged(rows.map((c) => commentRecord(c, picture)), total, page.limit)
  })

  serve(app, E.replies, async (req) => {
    const f = fields(req)
    const comment = ring.comment(int(f.id))
    if (!comment || !ring.topic(comment.topic_id, viewerOf(f))) return fail('评论不存在或已删除')
    const picture = pictures(ctx)
    return ok(ring.replies(comment.id, viewerOf(f)).map((r) => replyRecord(r, picture)))
  })

  serve(app, E.addComment, async (req) => {
    const f = fields(req)
    const content = contentOf(f.content)
    if (typeof content !== 'string') return content
    const topic = ring.topic(int(f.topicId), req.userId)
    const who = findUser(ctx.db, req.userId)
    if (!topic || !who) return fail('话题不存在或已删除')
    const row = ring.addComment(topic.id, req.userId, content, ctx.now())
    // The notifier drops this message when the commenter is the topic's own author.
    notify(topic.user_id, req.userId, MESSAGE.comment, topic, `${who.username}评论了你：${content}`)
    return ok(commentRecord(row, pictures(ctx)), '评论成功')
  }, { self: 'userId' })

  serve(app, E.addReply, async (req) => {
    const f = fields(req)
    const content = contentOf(f.content)
    if (typeof content !== 'string') return content
    const comment = ring.comment(int(f.commentId))
    // The topic is looked up from the comment's row, not from the topicId the client sent.
    const topic = comment && ring.topic(comment.topic_id, req.userId)
    const topicId = int(f.topicId)
    // topicId is optional but must agree when given: for a comment under topic 7, sending 7 or
    // nothing passes and 8 is refused.
    if (!comment || !topic || (topicId !== null && topicId !== comment.topic_id)) return fail('评论不存在或已删除')
    const who = findUser(ctx.db, req.userId)
    if (!who) return fail('用户不存在')
    // Any value but 3, a missing one included, is stored as 2.
    const type = int(f.commentType) === 3 ? 3 : 2
    // the addressee must be someone in this thread; anyone else falls back to the comment's author
    const named = int(f.userId)
    const inThread = named !== null && (named === comment.user_id || ring.repliedIn(comment.id, named))
    const to = inThread && named !== null ? named : comment.user_id
    const row = ring.addReply({ commentId: comment.id, topicId: topic.id, to, author: req.userId, type, content, at: ctx.now() })
    notify(to, req.userId, MESSAGE.comment, topic, `${who.username}回复了你：${content}`)
    // the topic's author hears of every answer under it
    if (topic.user_id !== to) notify(topic.user_id, req.userId, MESSAGE.comment, topic, `${who.username}在你的话题下回复：${content}`)
    return ok(replyRecord(row, pictures(ctx)), '回复成功')
  }, { self: 'replyUserId' })
}
