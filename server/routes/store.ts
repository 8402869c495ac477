/*
 * Answers the shop's goods: types, two paged lists, one item's detail and its SKUs. Both lists
 * share a helper that reads order and page from the request and takes the store query as a
 * function, so they differ only in that query. Stored picture paths go through pictures before
 * they leave.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, ownOrigin, pageOf, paged, pictures } from '../http'
import { goodsStore, type SpuRow } from '../store/goods'
import { serve } from './serve'

const E = ENDPOINTS.store

export function storeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const goods = goodsStore(ctx.db)
  // Keeps the order index within 0 to goods.orders - 1 and turns anything else into 0. With 4
  // orders, 3 passes, while 4 and -1 become 0.
  const orderOf = (v: unknown): number => {
    const i = int(v)
    return i !== null && i >= 0 && i < goods.orders ? i : 0
  }
  const listed = (req: FastifyRequest, list: (order: number, page: { limit: number; offset: number }) => { rows: SpuRow[]; total: number }) => {
    const f = fields(req)
    const page = pageOf(f, 20)
    const { rows, total } = list(orderOf(f.orderBy), page)
    const picture = pictures(ctx)
    return paged(rows.map((g) => ({ id: g.id, pic: picture(g.pic), name: g.name, price: g.price })), total, page.limit)
  }

  serve(app, E.types, async () => ok(goods.types()))

  // The store method is handed over bare and called without its object, so it must not rely on
  // this.
  serve(app, E.recommend, async (req) => listed(req, goods.recommended))

  serve(app, E.byType, async (req) => {
    const id = int(fields(req).id)
    if (id === null) return fail('请选择商品分类')
    // The id is checked before listed runs and then captured here, so the helper needs no
    // knowledge of types.
    return listed(req, (order, page) => goods.ofType(id, order, page))
  })

  serve(app, E.detail, async (req) => {
    const row = goods.goods(int(fields(req).id))
    if (!row) return fail('商品不存在或已下架')
    const picture = pictures(ctx)
    // imgs is a comma-separated list that keeps its positions: "a.svg, ,b.svg" gives three entries
    // with the middle one empty.
    return ok({
      id: row.id,
      name: row.name,
      price: row.price,
      totalStocks: row.total,
      pic: picture(row.pic),
      imgs: row.imgs.split(',').map((p) => (p.trim() ? picture(p.trim()) : '')).join(','),
      deliveryMode: row.delivery_mode,
      // seeded descriptions name their pictures by path; the phone needs whole addresses
      details: row.details.replaceAll('src="/files/', `src="${ownOrigin(ctx)}/files/`),
    })
  })

  serve(app, E.skus, async (req) => {
    const id = int(fields(req).id)
    if (id === null) return fail('商品不存在或已下架')
    const picture = pictures(ctx)
    // The goods row is not looked up, so a numeric id without SKU rows gives an empty list, not a
    // refusal.
    return ok(goods.skus(id).map((r) => ({
      id: r.id, spuId: r.spu_id, properties: r.properties, actualStocks: r.actual_stocks,
      prodName: r.prod_name, pic: picture(r.pic), price: r.price, oriPrice: r.ori_price,
    })))
  })
}
