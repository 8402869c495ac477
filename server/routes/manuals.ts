import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { type Ctx, fail, fields, int, ok, ownOrigin, pageOf, paged, pictures, text } from '../http'
import { highlight, likeAny } from './listing'
import { ensureManualPdf } from '../seed/manual-pdf'
import { MANUAL_FILES, pdfSpec } from '../seed/manuals'

interface ManualRow { id: number; title: string; photo: string | null; introduce: string; model: string; brand: string; file: string | null }

const FILE_PATH = '/app/v1/instruction/file/'
const FILE_NAME = /^manual-\d{1,9}\.pdf$/

export function manualRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const COLUMNS = 'id, title, photo, introduce, model, brand, file'
  const fileUrl = (file: string | null) => (file ? `${ownOrigin(ctx)}/kestrum${FILE_PATH}${file}` : '')
  const rows = (req: FastifyRequest, list: ManualRow[], keyword?: string) => {
    const picture = pictures(ctx)
    const mark = (s: string) => (keyword === undefined ? s : highlight(s, keyword))
    // 0 marks a manual whose body is a PDF file
    return list.map((m) => ({ id: m.id, title: mark(m.title), photo: picture(m.photo), introduce: mark(m.introduce), model: m.model, brand: m.brand, isPdf: m.file ? 0 : 1, address: fileUrl(m.file) }))
  }
  const list = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as ManualRow[]

  app.get('/app/v1/instruction/selectRecommend', async (req) =>
    ok(rows(req, list(`SELECT ${COLUMNS} FROM manuals WHERE recommend = 1 ORDER BY created_at DESC, id LIMIT 6`))))

  // the companies that publish manuals, those of the user's city first, then of the province
  app.get('/app/v1/instruction/company/select', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const city = text(f.city).slice(0, 20)
    const prov = text(f.prov).slice(0, 20)
    const published = 'FROM companies c WHERE EXISTS (SELECT 1 FROM manuals m WHERE m.company_id = c.id)'
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${published}`).get() as { n: number }
    const found = db.prepare(`SELECT c.id, c.name, c.logo ${published}
      ORDER BY CASE WHEN ? <> '' AND instr(c.city, ?) = 1 THEN 0 WHEN ? <> '' AND instr(c.province, ?) = 1 THEN 1 ELSE 2 END, c.sort, c.id
      LIMIT ? OFFSET ?`).all(city, city, prov, prov, limit, offset) as { id: number; name: string; logo: string | null }[]
    const picture = pictures(ctx)
    return paged(found.map((c) => ({ id: c.id, companyName: c.name, photo: picture(c.logo) })), n, limit)
  })

  app.get('/app/v1/instruction/selectRecommendByCOID', async (req) => {
    const id = int(fields(req).id)
    if (id === null) return ok([])
    return ok(rows(req, list(`SELECT ${COLUMNS} FROM manuals WHERE company_id = ? AND recommend = 1 ORDER BY sort, id`, id)))
  })

  app.get('/app/v1/instruction/selectListByCOID', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const id = int(f.id)
    if (id === null) return fail('请选择企业')
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM manuals WHERE company_id = ?').get(id) as { n: number }
    return paged(rows(req, list(`SELECT ${COLUMNS} FROM manuals WHERE company_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`, id, limit, offset)), n, limit)
  })

  app.get('/app/v1/instruction/search', async (req) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const keyword = text(f.keyword).slice(0, 50)
    const k = likeAny(keyword)
    const where = `WHERE title LIKE ? ESCAPE '\\' OR introduce LIKE ? ESCAPE '\\' OR model LIKE ? ESCAPE '\\' OR brand LIKE ? ESCAPE '\\'`
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM manuals ${where}`).get(k, k, k, k) as { n: number }
    return paged(rows(req, list(`SELECT ${COLUMNS} FROM manuals ${where} ORDER BY company_id, sort, id LIMIT ? OFFSET ?`, k, k, k, k, limit, offset), keyword), n, limit)
  })

  app.get('/api/auth/v1/app/instruction/detail', async (req) => {
    const id = int(fields(req).id)
    const row = id === null ? undefined : (db.prepare(`SELECT ${COLUMNS}, content FROM manuals WHERE id = ?`).get(id) as (ManualRow & { content: string }) | undefined)
    if (!row) return fail('说明书不存在')
    // the client puts its picture prefix and "/" in front of this path
    const photo = row.photo ? `files/${row.photo.replace(/^\/+/, '')}` : ''
    return ok({ id: row.id, title: row.title, brand: row.brand, model: row.model, photo, content: row.content, isPdf: row.file ? 0 : 1, address: fileUrl(row.file) })
  })

  // the viewer reads the file from an opaque origin, so it is served here with the API's open CORS
  app.get(`${FILE_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string }
    const row = FILE_NAME.test(name)
      ? (db.prepare('SELECT model, brand, pages, large_page FROM manuals WHERE file = ?').get(name) as { model: string; brand: string; pages: number; large_page: number } | undefined)
      : undefined
    const file = join(ctx.seedFilesDir, MANUAL_FILES, name)
    if (!row || !(await ensureManualPdf(file, pdfSpec(row)))) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${name}"`)
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(readFileSync(file))
  })
}
