/*
 * Lets a member count, mark as read and page through their ring messages. The three calls work on
 * req.userId, so the fields of a request choose the type and the page but not whose messages are
 * touched.
 */
import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, pageOf, paged } from '../../http'
import { ringStore } from '../../store/ring'
import { portalTime } from '../../time'
import { serve } from '../serve'

const E = ENDPOINTS.ring

/** The ring's messages to a member: likes, comments and replies on what they wrote. */
export function messageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const ring = ringStore(ctx.db)

  serve(app, E.messageCount, async (req) => ok(ring.unreadMessages(req.userId)), { self: 'userId' })

  serve(app, E.messageRead, async (req) => {
    const type = int(fields(req).type)
    // Marking needs an explicit type, unlike the list below, where a missing one becomes 0.
    if (type === null) return fail('消息类型有误')
    ring.readMessages(req.userId, type, ctx.now())
    return ok()
  }, { self: 'userId' })

  serve(app, E.messages, async (req) => {
    const f = fields(req)
    const page = pageOf(f, 20)
    const { rows, total } = ring.messages(req.userId, int(f.type) ?? 0, page)
    // workId carries the id of the topic the message is about.
    return paged(rows.map((m) => ({ id: m.id, createDate: portalTime(m.created_at), title: m.title, content: m.content, workId: m.topic_id, topicType: m.topic_type })), total, page.limit)
  }, { self: 'userId' })
}
