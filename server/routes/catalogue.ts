import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Ctx, type Envelope, fail, fields, int, originOf, pageOf, paged, ok, type PictureFn, pictures, text } from '../http'
import { recordVisit } from './footprints'

interface ProductRow { id: number; name: string; photo: string | null; introduce: string; model: string; brand_name: string; company_id: number; company_name: string; type_id: number }
interface CompanyRow { id: number; name: string; short_name: string; logo: string | null; province: string; city: string; address: string; phone: string; contact: string; summary: string }

const PRODUCT_COLUMNS = 'p.id, p.name, p.photo, p.introduce, p.model, p.brand_name, p.company_id, c.name AS company_name, p.type_id'
const FROM = 'FROM products p JOIN companies c ON c.id = p.company_id'
const COMPANY_COLUMNS = 'id, name, short_name, logo, province, city, address, phone, contact, summary'

export const productRow = (p: ProductRow, picture: PictureFn) => ({
  id: p.id,
  name: p.name,
  photo: picture(p.photo),
  introduce: p.introduce,
  model: p.model,
  brandName: p.brand_name,
  companyId: p.company_id,
  companyName: p.company_name,
  typeId: p.type_id,
})

const companyRow = (c: CompanyRow, picture: PictureFn) => ({
  id: c.id,
  companyName: c.name,
  shortName: c.short_name,
  photo: picture(c.logo),
  introduce: c.summary,
  province: c.province,
  city: c.city,
  address: c.address,
  phone: c.phone,
  contact: c.contact,
})

/** A LIKE pattern that matches the text literally (%, _ and \ included). */
const like = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
const startsWith = (s: string) => `${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
const keywordOf = (v: unknown) => text(v).slice(0, 50)

/** Stored HTML points at /files/...; the client gets addresses it can load wherever it runs. */
const absoluteFiles = (html: string, origin: string) => html.replace(/(\ssrc=")\/files\//g, `$1${origin}/files/`)

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/app/v1/index/type/selectTypeByPId', async (req) => {
    const pid = int(fields(req).id) ?? 0
    const rows = db.prepare('SELECT id, pid, name, icon FROM product_types WHERE pid = ? ORDER BY sort, id').all(pid) as { id: number; pid: number; name: string; icon: string | null }[]
    const picture = pictures(ctx)
    return ok(rows.map((t) => ({ id: t.id, pid: t.pid, name: t.name, icon: picture(t.icon) })))
  })

  app.get('/app/v1/index/product/selectRecommendProduct', async (req) => {
    const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE p.recommend = 2 ORDER BY p.sort LIMIT 6`).all() as ProductRow[]
    const picture = pictures(ctx)
    return ok(rows.map((p) => productRow(p, picture)))
  })

  app.get('/app/v1/index/product/selectRecommendProductByTypeId', async (req) => {
    const id = int(fields(req).id)
    if (id === null) return ok([])
    const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} JOIN product_types t ON t.id = p.type_id WHERE p.recommend >= 1 AND (t.pid = ? OR t.id = ?) ORDER BY p.sort LIMIT 6`).all(id, id) as ProductRow[]
    const picture = pictures(ctx)
    return ok(rows.map((p) => productRow(p, picture)))
  })

  // one query serves the list of a type, every product, a company's products and the keyword search
  const products = (req: FastifyRequest, companyField: string | null): Envelope => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const where: string[] = []
    const args: (string | number)[] = []
    if (text(f.typeId) !== '') {
      const typeId = int(f.typeId)
      if (typeId === null) return paged([], 0, limit)
      where.push('(p.type_id = ? OR p.type_id IN (SELECT id FROM product_types WHERE pid = ?))')
      args.push(typeId, typeId)
    }
    if (companyField && text(f[companyField]) !== '') {
      const companyId = int(f[companyField])
      if (companyId === null) return paged([], 0, limit)
      where.push('p.company_id = ?')
      args.push(companyId)
    }
    const keyword = keywordOf(f.keyword)
    if (keyword) {
      where.push(`(p.name LIKE ? ESCAPE '\\' OR p.model LIKE ? ESCAPE '\\' OR p.brand_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')`)
      args.push(like(keyword), like(keyword), like(keyword), like(keyword))
    }
    const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${FROM} ${clause}`).get(...args) as { n: number }
    const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} ${clause} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`).all(...args, limit, offset) as ProductRow[]
    const picture = pictures(ctx)
    return paged(rows.map((p) => productRow(p, picture)), n, limit)
  }
  app.get('/app/v3/index/product/searchProduct', async (req) => products(req, null))
  // the search takes a company as `id`
  app.get('/app/v2/index/product/searchProduct', async (req) => products(req, 'id'))
  // the showroom's products (v2) and the return showroom's (v1) are one list
  for (const path of ['/app/v2/enterprise/product/select', '/app/v1/enterprise/product/select']) {
    app.get(path, async (req) => {
      if (int(fields(req).id) === null) return fail('企业不存在')
      return products(req, 'id')
    })
  }

  app.get('/app/v1/index/product/selectById', async (req) => {
    const f = fields(req)
    const id = int(f.id)
    const row = id === null ? undefined : (db.prepare(`SELECT ${PRODUCT_COLUMNS}, p.details ${FROM} WHERE p.id = ?`).get(id) as (ProductRow & { details: string }) | undefined)
    if (!row) return fail('产品不存在')
    recordVisit(ctx, f.userId, 'product', row.id, req)
    const { origin } = originOf(req, ctx.config.port)
    return ok([{ ...productRow(row, pictures(ctx)), details: absoluteFiles(row.details ?? '', origin) }])
  })

  // companies: by keyword, or every company with the caller's region first (city and province sent
  // without their last character): the own city, then the own province, then the rest
  const showroom = (req: FastifyRequest): Envelope => {
    const f = fields(req)
    const { limit, offset } = pageOf(f)
    const where: string[] = []
    const args: string[] = []
    const keyword = keywordOf(f.keyword)
    if (keyword) {
      where.push(`(name LIKE ? ESCAPE '\\' OR short_name LIKE ? ESCAPE '\\')`)
      args.push(like(keyword), like(keyword))
    }
    const city = text(f.city).slice(0, 20)
    const prov = text(f.prov).slice(0, 20)
    const near: string[] = []
    const nearArgs: string[] = []
    if (city) {
      near.push(`(city LIKE ? ESCAPE '\\') DESC`)
      nearArgs.push(startsWith(city))
    }
    if (prov) {
      near.push(`(province LIKE ? ESCAPE '\\') DESC`)
      nearArgs.push(startsWith(prov))
    }
    const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM companies ${clause}`).get(...args) as { n: number }
    const order = [...near, 'sort', 'id'].join(', ')
    const rows = db.prepare(`SELECT ${COMPANY_COLUMNS} FROM companies ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, ...nearArgs, limit, offset) as CompanyRow[]
    const picture = pictures(ctx)
    return paged(rows.map((c) => companyRow(c, picture)), n, limit)
  }
  app.get('/app/v1/enterprise/showroom/select', async (req) => showroom(req))
  app.get('/app/v2/enterprise/showroom/select', async (req) => showroom(req))

  const company = (id: number | null) =>
    id === null ? undefined : (db.prepare(`SELECT ${COMPANY_COLUMNS}, introduce, honor FROM companies WHERE id = ?`).get(id) as (CompanyRow & { introduce: string; honor: string }) | undefined)

  app.get('/app/v1/enterprise/showroom/selectById', async (req) => {
    const f = fields(req)
    const row = company(int(f.id))
    if (!row) return fail('企业不存在')
    recordVisit(ctx, f.userId, 'company', row.id, req)
    const { origin } = originOf(req, ctx.config.port)
    return ok([{ ...companyRow(row, pictures(ctx)), details: absoluteFiles(row.introduce ?? '', origin) }])
  })

  app.get('/app/v1/enterprise/honor/selectByCoId', async (req) => {
    const row = company(int(fields(req).id))
    if (!row) return fail('企业不存在')
    const { origin } = originOf(req, ctx.config.port)
    return ok([{ id: row.id, companyName: row.name, honor: absoluteFiles(row.honor ?? '', origin) }])
  })
}
