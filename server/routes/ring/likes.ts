/*
 * Handles likes on three kinds of item through one shared handler. Each registration supplies the
 * endpoint, the id field and a finder that turns an id into the item's author and its topic. The
 * handler stores the like or its withdrawal first and then, for a new like, sends the author a
 * message through the notifier.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ENDPOINTS from '../../../src/shared/endpoints'
import type { Endpoint } from '../../../src/shared/endpoints'
import { type Ctx, type Envelope, fail, fields, int, ok } from '../../http'
import { type LikeKind, MESSAGE, ringStore, type TopicRow } from '../../store/ring'
import { findUser } from '../../store/users'
import { serve } from '../serve'
import { notifier } from './notify'

const E = ENDPOINTS.ring
const GONE: Record<LikeKind, string> = { topic: '话题不存在或已删除', comment: '评论不存在或已删除', reply: '回复不存在或已删除' }
const NAMED: Record<LikeKind, string> = { topic: '话题', comment: '评论', reply: '回复' }

/** Likes on topics, comments and replies: one per user and item; status 1 likes, anything else withdraws. */
export function likeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const ring = ringStore(ctx.db)
  const notify = notifier(ctx)

  // The finder must return undefined when the item or its topic is missing, which the handler
  // answers with the text for that kind.
  const likeCall = (endpoint: Endpoint, kind: LikeKind, idField: string, find: (id: number) => { author: number; topic: TopicRow } | undefined) =>
    serve(app, endpoint, async (req: FastifyRequest): Promise<Envelope> => {
      const f = fields(req)
      const id = int(f[idField])
      const found = id === null ? undefined : find(id)
      if (!found || id === null) return fail(GONE[kind])
      const added = ring.setLike(kind, id, req.userId, int(f.status) === 1, ctx.now())
      const who = findUser(ctx.db, req.userId)
      // Without a user row there is no name to put in the message, so it is skipped, but the like
      // stored above stands.
      if (added && who) notify(found.author, req.userId, MESSAGE.like, found.topic, `${who.username}赞了你的${NAMED[kind]}`)
      return ok(null, added ? '点赞成功' : '操作成功')
    }, { self: 'userId' })

  likeCall(E.topicLike, 'topic', 'topicId', (id) => {
    const topic = ring.topic(id)
    return topic && { author: topic.user_id, topic }
  })
  likeCall(E.commentLike, 'comment', 'commentId', (id) => {
    const c = ring.comment(id)
    // The topic is needed for the message as well, so a comment without a findable topic counts as
    // gone.
    const topic = c && ring.topic(c.topic_id)
    return c && topic && { author: c.user_id, topic }
  })
  likeCall(E.replyLike, 'reply', 'replyId', (id) => {
    const r = ring.reply(id)
    const topic = r && ring.topic(r.topic_id)
    return r && topic && { author: r.author_id, topic }
  })
}
