import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Ctx, fail, fields, int, ok, pageOf, paged, pictures, text } from '../http'
import { highlight, likeAny } from './listing'
import { recordVisit } from './footprints'

interface SchemeRow { id: number; title: string; photo: string | null; introduce: string }

export function solutionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const COLUMNS = 'id, title, photo, introduce'
  const rows = (req: FastifyRequest, list: SchemeRow[], keyword?: string) => {
    const picture = pictures(ctx)
    // the search page shows `introduce` as HTML, with the words searched for marked
    return list.map((s) => ({ id: s.id, name: s.title, photo: picture(s.photo), introduce: keyword === undefined ? s.introduce : highlight(s.introduce, keyword) }))
  }

  app.get('/app/v1/scheme/type/selectType', async () => ok(db.prepare('SELECT id, name FROM scheme_types ORDER BY sort, id').all()))

  app.get('/app/v1/scheme/selectRecommendScheme', async (req) =>
    ok(rows(req, db.prepare(`SELECT ${COLUMNS} FROM schemes WHERE recommend = 1 ORDER BY type_id, sort, id`).all() as SchemeRow[])))

  app.get('/app/v1/scheme/selectSchemeByTypeId', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const typeId = int(f.id)
    if (typeId === null) return fail('请选择方案类型')
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM schemes WHERE type_id = ?').get(typeId) as { n: number }
    const list = db.prepare(`SELECT ${COLUMNS} FROM schemes WHERE type_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`).all(typeId, limit, offset) as SchemeRow[]
    return paged(rows(req, list), n, limit)
  })

  app.get('/app/v2/scheme/selectSearchScheme', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const keyword = text(f.keyword).slice(0, 50)
    const k = likeAny(keyword)
    const where = `WHERE title LIKE ? ESCAPE '\\' OR introduce LIKE ? ESCAPE '\\'`
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM schemes ${where}`).get(k, k) as { n: number }
    const list = db.prepare(`SELECT ${COLUMNS} FROM schemes ${where} ORDER BY type_id, sort, id LIMIT ? OFFSET ?`).all(k, k, limit, offset) as SchemeRow[]
    return paged(rows(req, list, keyword), n, limit)
  })

  app.get('/app/v1/scheme/getById', async (req) => {
    const f = fields(req)
    const id = int(f.id)
    const row = id === null ? undefined : (db.prepare(`SELECT ${COLUMNS}, details FROM schemes WHERE id = ?`).get(id) as (SchemeRow & { details: string }) | undefined)
    if (!row) return fail('方案不存在')
    recordVisit(ctx, f.userId, 'scheme', row.id, req)
    return ok({ ...rows(req, [row])[0], details: row.details })
  })
}
