import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Ctx, fail, fields, int, pageOf, paged, ok, pictures, text } from '../http'
import { recordVisit } from './footprints'

interface NewsRow { id: number; title: string; photo: string | null; introduction: string; release_time: string }

const like = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`

export function newsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const rows = (req: FastifyRequest, list: NewsRow[]) => {
    const picture = pictures(ctx)
    return list.map((n) => ({ id: n.id, title: n.title, photo: picture(n.photo), introduction: n.introduction, releaseTime: n.release_time }))
  }
  const COLUMNS = 'id, title, photo, introduction, release_time'

  app.get('/app/v1/index/news/selectNewsByCreateDate', async (req) =>
    ok(rows(req, db.prepare(`SELECT ${COLUMNS} FROM news ORDER BY release_time DESC, id DESC LIMIT 4`).all() as NewsRow[])))

  app.get('/app/v1/index/news/selectAll', async (req) => {
    const { limit, offset } = pageOf(fields(req))
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }
    const list = db.prepare(`SELECT ${COLUMNS} FROM news ORDER BY release_time DESC, id DESC LIMIT ? OFFSET ?`).all(limit, offset) as NewsRow[]
    return paged(rows(req, list), n, limit)
  })

  app.get('/app/v1/index/news/searchNews', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const k = like(text(f.keyword).slice(0, 50))
    const where = `WHERE title LIKE ? ESCAPE '\\' OR introduction LIKE ? ESCAPE '\\'`
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM news ${where}`).get(k, k) as { n: number }
    const list = db.prepare(`SELECT ${COLUMNS} FROM news ${where} ORDER BY release_time DESC, id DESC LIMIT ? OFFSET ?`).all(k, k, limit, offset) as NewsRow[]
    return paged(rows(req, list), n, limit)
  })

  app.get('/app/v1/index/news/getById', async (req) => {
    const f = fields(req)
    const id = int(f.id)
    const row = id === null ? undefined : (db.prepare('SELECT id, title, photo, introduction, content, source, release_time, views FROM news WHERE id = ?').get(id) as
      | (NewsRow & { content: string; source: string; views: number })
      | undefined)
    if (!row) return fail('动态不存在')
    db.prepare('UPDATE news SET views = views + 1 WHERE id = ?').run(row.id)
    recordVisit(ctx, f.userId, 'news', row.id, req)
    return ok({
      id: row.id,
      title: row.title,
      photo: pictures(ctx)(row.photo),
      introduction: row.introduction,
      content: row.content,
      source: row.source,
      views: row.views + 1,
      releaseTime: row.release_time,
    })
  })

  app.post('/app/index/activity/getDetail', async (req) => {
    const id = int(fields(req).id)
    const row = id === null ? undefined : (db.prepare('SELECT id, title, photo, details, release_time FROM activities WHERE id = ?').get(id) as
      | { id: number; title: string; photo: string | null; details: string; release_time: string }
      | undefined)
    if (!row) return fail('活动不存在')
    return ok({ id: row.id, title: row.title, photo: pictures(ctx)(row.photo), details: row.details, releaseTime: row.release_time })
  })
}
