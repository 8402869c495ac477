import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Ctx, fail, fields, int, ok, originOf, pageOf, paged, pictures } from '../http'

interface SpuRow { id: number; name: string; price: number; pic: string | null }

/** orderBy: 0 the store's own order, 1 coins high to low, 2 coins low to high. */
const ORDERS = ['s.seq, s.id', 's.price DESC, s.seq, s.id', 's.price ASC, s.seq, s.id'] as const

function orderOf(v: unknown): string {
  const i = int(v)
  return ORDERS[i !== null && i >= 0 && i < ORDERS.length ? i : 0]
}

export function storeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const goods = (req: FastifyRequest, list: SpuRow[]) => {
    const picture = pictures(ctx)
    return list.map((g) => ({ id: g.id, pic: picture(g.pic), name: g.name, price: g.price }))
  }
  const page = (req: FastifyRequest, where: string, args: unknown[]) => {
    const f = fields(req)
    const { limit, offset } = pageOf(f, 20)
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM shop_spu s WHERE ${where}`).get(...args) as { n: number }
    const list = db.prepare(`SELECT s.id, s.name, s.price, s.pic FROM shop_spu s WHERE ${where} ORDER BY ${orderOf(f.orderBy)} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as SpuRow[]
    return paged(goods(req, list), n, limit)
  }

  app.get('/app/v1/shop/type/select', async () => ok(db.prepare('SELECT id, name FROM shop_types ORDER BY seq, id').all()))

  app.get('/app/v1/shop/spu/selectRecommend', async (req) => page(req, 's.recommend = 1', []))

  app.get('/app/v1/shop/sku/selectByTypeId', async (req) => {
    const id = int(fields(req).id)
    if (id === null) return fail('请选择商品分类')
    return page(req, 's.type_id = ?', [id])
  })

  app.get('/app/v1/shop/spu/selectById', async (req) => {
    const id = int(fields(req).id)
    const row = id === null ? undefined : (db.prepare(`SELECT s.*, (SELECT COALESCE(SUM(actual_stocks), 0) FROM shop_sku WHERE spu_id = s.id) AS total
      FROM shop_spu s WHERE s.id = ?`).get(id) as (SpuRow & { imgs: string; delivery_mode: number; details: string; total: number }) | undefined)
    if (!row) return fail('商品不存在或已下架')
    const picture = pictures(ctx)
    return ok({
      id: row.id,
      name: row.name,
      price: row.price,
      totalStocks: row.total,
      pic: picture(row.pic),
      imgs: row.imgs.split(',').map((p) => (p.trim() ? picture(p.trim()) : '')).join(','),
      deliveryMode: row.delivery_mode,
      // seeded descriptions name their pictures by path; the phone needs whole addresses
      details: row.details.replaceAll('src="/files/', `src="${originOf(req, ctx.config.port).origin}/files/`),
    })
  })

  app.get('/app/v1/shop/sku/selectBySpuId', async (req) => {
    const id = int(fields(req).id)
    if (id === null) return fail('商品不存在或已下架')
    const picture = pictures(ctx)
    const rows = db.prepare('SELECT * FROM shop_sku WHERE spu_id = ? ORDER BY id').all(id) as
      { id: number; spu_id: number; properties: string; actual_stocks: number; prod_name: string; pic: string | null; price: number; ori_price: number }[]
    return ok(rows.map((r) => ({
      id: r.id, spuId: r.spu_id, properties: r.properties, actualStocks: r.actual_stocks,
      prodName: r.prod_name, pic: picture(r.pic), price: r.price, oriPrice: r.ori_price,
    })))
  })
}
