/*
 * Serves the news lists, the search, a single news item and a single activity. The lists share one
 * row mapping that leaves out the content, which only the detail answer carries. Stored picture
 * values are turned into client addresses on the way out, per request.
 */
import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, int, pageOf, paged, ok, pictures, text } from '../http'
import { newsStore, type NewsRow } from '../store/news'
import { recordVisit } from '../visits'
import { serve } from './serve'

const E = ENDPOINTS.news

export function newsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const news = newsStore(ctx.db)
  const rows = (list: NewsRow[]) => {
    const picture = pictures(ctx)
    return list.map((n) => ({ id: n.id, title: n.title, photo: picture(n.photo), introduction: n.introduction, releaseTime: n.release_time }))
  }

  serve(app, E.latest, async () => ok(rows(news.latest())))

  serve(app, E.list, async (req) => {
    const page = pageOf(fields(req))
    const { rows: list, total } = news.page(page)
    return paged(rows(list), total, page.limit)
  })

  serve(app, E.search, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    // The keyword is cut to 50 characters before it reaches the store. The total is in rows; paged
    // gets the limit too, as clients receive a number of pages.
    const { rows: list, total } = news.search(text(f.keyword).slice(0, 50), page)
    return paged(rows(list), total, page.limit)
  })

  serve(app, E.detail, async (req) => {
    const f = fields(req)
    const row = news.read(int(f.id))
    if (!row) return fail('动态不存在')
    // Comes after the missing-row check, so an unknown id leaves no visit. The user id is whatever
    // the request sent, and may be empty.
    recordVisit(ctx, f.userId, 'news', row.id, req)
    return ok({
      id: row.id,
      title: row.title,
      photo: pictures(ctx)(row.photo),
      introduction: row.introduction,
      content: row.content,
      source: row.source,
      views: row.views,
      releaseTime: row.release_time,
    })
  })

  serve(app, E.activity, async (req) => {
    const row = news.activity(int(fields(req).id))
    if (!row) return fail('活动不存在')
    return ok({ id: row.id, title: row.title, photo: pictures(ctx)(row.photo), details: row.details, releaseTime: row.release_time })
  })
}
