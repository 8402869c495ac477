import type { FastifyInstance } from 'fastify'
import { type Ctx, fail, fields, int, ok, ownOrigin, pictures, text } from '../http'

interface SlotRow { id: number; name: string; photo: string | null; type: number; level: number; url: string | null; company_id: number | null }

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/app/v1/index/view', async (req) => {
    const f = fields(req)
    const where: string[] = []
    const args: number[] = []
    for (const [name, column] of [['type', 'type'], ['level', 'level'], ['companyId', 'company_id']] as const) {
      if (text(f[name]) === '') continue
      const v = int(f[name])
      if (v === null) return ok([])
      where.push(`${column} = ?`)
      args.push(v)
    }
    const rows = db.prepare(`SELECT id, name, photo, type, level, url, company_id FROM slots ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY sort, id`).all(...args) as SlotRow[]
    const picture = pictures(ctx)
    const origin = ownOrigin(ctx)
    return ok(rows.map((s) => ({
      id: s.id,
      name: s.name,
      photo: picture(s.photo),
      type: s.type,
      level: s.level,
      url: s.url?.startsWith('/') ? origin + s.url : s.url ?? '',
      companyId: s.company_id,
    })))
  })

  const countTap = (id: unknown) => {
    const n = int(id)
    if (n === null) return fail('广告不存在')
    const r = db.prepare('UPDATE slots SET clicks = clicks + 1 WHERE id = ?').run(n)
    return r.changes ? ok() : fail('广告不存在')
  }
  app.get('/app/v1/index/view/click/add', async (req) => countTap(fields(req).id))
  app.post('/app/index/view/click/add', async (req) => countTap(fields(req).id))

  app.get('/app/v1/version/selectNewVer', async (req) => {
    const type = int(fields(req).type) === 1 ? 1 : 0
    const row = db.prepare('SELECT type, ver, description, href FROM versions WHERE type = ?').get(type) as { type: number; ver: string; description: string; href: string } | undefined
    if (!row) return fail('暂无版本信息')
    const origin = ownOrigin(ctx)
    return ok({ type: row.type, ver: row.ver, description: row.description, href: row.href.startsWith('/') ? origin + row.href : row.href })
  })
}
