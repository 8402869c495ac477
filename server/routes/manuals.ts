import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, ownOrigin, pageOf, paged, pictures, text } from '../http'
import { manualStore, type ManualRow } from '../store/manuals'
import { highlight } from './listing'
import { serve } from './serve'
import { ensureManualPdf } from '../seed/manual-pdf'
import { MANUAL_FILES, pdfSpec } from '../seed/manuals'

const E = ENDPOINTS.manuals
// the file's address is the file endpoint's path with its name in place of the parameter
const FILE_PATH = E.file.path.replace(/:name$/, '')
const FILE_NAME = /^manual-\d{1,9}\.pdf$/

export function manualRoutes(app: FastifyInstance, ctx: Ctx): void {
  const manuals = manualStore(ctx.db)
  const fileUrl = (file: string | null) => (file ? `${ownOrigin(ctx)}/kestrum${FILE_PATH}${file}` : '')
  const rows = (list: ManualRow[], keyword?: string) => {
    const picture = pictures(ctx)
    const mark = (s: string) => (keyword === undefined ? s : highlight(s, keyword))
    // 0 marks a manual whose body is a PDF file
    return list.map((m) => ({ id: m.id, title: mark(m.title), photo: picture(m.photo), introduce: mark(m.introduce), model: m.model, brand: m.brand, isPdf: m.file ? 0 : 1, address: fileUrl(m.file) }))
  }

  serve(app, E.recommended, async () => ok(rows(manuals.recommended())))

  // the companies that publish manuals, those of the user's city first, then of the province
  serve(app, E.companies, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    const { rows: found, total } = manuals.publishers(text(f.city).slice(0, 20), text(f.prov).slice(0, 20), page)
    const picture = pictures(ctx)
    return paged(found.map((c) => ({ id: c.id, companyName: c.name, photo: picture(c.logo) })), total, page.limit)
  })

  serve(app, E.companyRecommended, async (req) => {
    const id = int(fields(req).id)
    return ok(id === null ? [] : rows(manuals.recommendedOf(id)))
  })

  serve(app, E.companyList, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    const id = int(f.id)
    if (id === null) return fail('请选择企业')
    const { rows: list, total } = manuals.ofCompany(id, page)
    return paged(rows(list), total, page.limit)
  })

  serve(app, E.search, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    const keyword = text(f.keyword).slice(0, 50)
    const { rows: list, total } = manuals.search(keyword, page)
    return paged(rows(list, keyword), total, page.limit)
  })

  serve(app, E.detail, async (req) => {
    const row = manuals.manual(int(fields(req).id))
    if (!row) return fail('说明书不存在')
    // the client puts its picture prefix and "/" in front of this path
    const photo = row.photo ? `files/${row.photo.replace(/^\/+/, '')}` : ''
    return ok({ id: row.id, title: row.title, brand: row.brand, model: row.model, photo, content: row.content, isPdf: row.file ? 0 : 1, address: fileUrl(row.file) })
  })

  // the viewer reads the file from an opaque origin, so it is served here with the API's open CORS
  serve(app, E.file, async (req, reply) => {
    const { name } = req.params as { name: string }
    const row = FILE_NAME.test(name) ? manuals.fileSpec(name) : undefined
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
