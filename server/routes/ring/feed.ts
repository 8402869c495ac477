/*
 * Answers the reads of topics: three kinds of list, the search and a single topic. The lists share
 * one path, from a page of rows through listedTopics, which leaves the body out, to a paged
 * answer. The single topic goes out in full and has its view counted. A user's own and liked
 * topics are chosen by req.userId, while the other calls take the viewer from the request's
 * fields.
 */
import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, ownOrigin, pageOf, paged, pictures, text } from '../../http'
import { ringStore } from '../../store/ring'
import { serve } from '../serve'
import { listedTopics, topicRecord } from './records'

const E = ENDPOINTS.ring
const viewerOf = (f: Record<string, unknown>) => int(f.userId) ?? 0

/** The feed, the search, one topic, and the user's own and liked topics. */
export function feedRoutes(app: FastifyInstance, ctx: Ctx): void {
  const ring = ringStore(ctx.db)

  serve(app, E.feed, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    const { rows, total } = ring.feed(viewerOf(f), int(f.sectionId), page)
    return paged(listedTopics(ctx, rows), total, page.limit)
  })

  serve(app, E.search, async (req) => {
    const f = fields(req)
    const page = pageOf(f, 20)
    // An overlong keyword is cut to its first 50 characters and not refused.
    const { rows, total } = ring.search(viewerOf(f), text(f.keyword).slice(0, 50), page)
    return paged(listedTopics(ctx, rows), total, page.limit)
  })

  serve(app, E.topic, async (req) => {
    const f = fields(req)
    const topic = ring.topic(int(f.id), viewerOf(f))
    if (!topic) return fail('话题不存在或已删除')
    ring.countView(topic.id)
    // The row was read before the view was counted, so one is added here: with 41 stored, this
    // reader already sees 42.
    return ok(topicRecord({ ...topic, views: topic.views + 1 }, pictures(ctx), ownOrigin(ctx)))
  })

  serve(app, E.ownTopics, async (req) => {
    const page = pageOf(fields(req), 20)
    const { rows, total } = ring.byAuthor(req.userId, page)
    return paged(listedTopics(ctx, rows), total, page.limit)
  }, { self: 'userId' })

  serve(app, E.likedTopics, async (req) => {
    const page = pageOf(fields(req))
    const { rows, total } = ring.likedBy(req.userId, page)
    return paged(listedTopics(ctx, rows), total, page.limit)
  }, { self: 'userId' })
}
