import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Ctx, fail, fields, int, pageOf, paged, ok, type PictureFn, pictures, text } from '../http'

interface ProductRow { id: number; name: string; photo: string | null; introduce: string; model: string; brand_name: string; company_id: number; company_name: string; type_id: number }

const PRODUCT_COLUMNS = 'p.id, p.name, p.photo, p.introduce, p.model, p.brand_name, p.company_id, c.name AS company_name, p.type_id'
const FROM = 'FROM products p JOIN companies c ON c.id = p.company_id'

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

const like = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/app/v1/index/type/selectTypeByPId', async (req) => {
    const pid = int(fields(req).id) ?? 0
    const rows = db.prepare('SELECT id, pid, name, icon FROM product_types WHERE pid = ? ORDER BY sort, id').all(pid) as { id: number; pid: number; name: string; icon: string | null }[]
    const picture = pictures(req, ctx)
    return ok(rows.map((t) => ({ id: t.id, pid: t.pid, name: t.name, icon: picture(t.icon) })))
  })

  app.get('/app/v1/index/product/selectRecommendProduct', async (req) => {
    const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE p.recommend = 1 ORDER BY p.sort LIMIT 6`).all() as ProductRow[]
    const picture = pictures(req, ctx)
    return ok(rows.map((p) => productRow(p, picture)))
  })

  app.get('/app/v1/index/product/selectRecommendProductByTypeId', async (req) => {
    const id = int(fields(req).id)
    if (id === null) return ok([])
    const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} JOIN product_types t ON t.id = p.type_id WHERE p.recommend = 1 AND (t.pid = ? OR t.id = ?) ORDER BY p.sort LIMIT 9`).all(id, id) as ProductRow[]
    const picture = pictures(req, ctx)
    return ok(rows.map((p) => productRow(p, picture)))
  })

  // one query serves the list of a type, the catalogue and the keyword search
  const search = (req: FastifyRequest) => {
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
    if (text(f.companyId) !== '') {
      where.push('p.company_id = ?')
      args.push(int(f.companyId) ?? -1)
    }
    const keyword = text(f.keyword).slice(0, 50)
    if (keyword) {
      where.push(`(p.name LIKE ? ESCAPE '\\' OR p.model LIKE ? ESCAPE '\\' OR p.brand_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')`)
      args.push(like(keyword), like(keyword), like(keyword), like(keyword))
    }
    const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${FROM} ${clause}`).get(...args) as { n: number }
    const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} ${clause} ORDER BY p.sort LIMIT ? OFFSET ?`).all(...args, limit, offset) as ProductRow[]
    const picture = pictures(req, ctx)
    return paged(rows.map((p) => productRow(p, picture)), n, limit)
  }
  app.get('/app/v3/index/product/searchProduct', async (req) => search(req))
  app.get('/app/v2/index/product/searchProduct', async (req) => search(req))

  app.get('/app/v1/index/product/selectById', async (req) => {
    const id = int(fields(req).id)
    const row = id === null ? undefined : (db.prepare(`SELECT ${PRODUCT_COLUMNS}, p.details ${FROM} WHERE p.id = ?`).get(id) as (ProductRow & { details: string }) | undefined)
    if (!row) return fail('产品不存在')
    return ok([{ ...productRow(row, pictures(req, ctx)), details: row.details }])
  })
}
