import type { Db } from '../db'

// The points store's goods (SPUs), their specifications (SKUs) and types.

export interface SpuRow { id: number; name: string; price: number; pic: string | null }
export interface SkuRow { id: number; spu_id: number; properties: string; actual_stocks: number; prod_name: string; pic: string | null; price: number; ori_price: number }

/** orderBy: 0 the store's own order, 1 coins high to low, 2 coins low to high. */
const ORDERS = ['s.seq, s.id', 's.price DESC, s.seq, s.id', 's.price ASC, s.seq, s.id'] as const

type Page = { limit: number; offset: number }

export function goodsStore(db: Db) {
  const page = (where: string, args: unknown[], order: number, p: Page) => {
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM shop_spu s WHERE ${where}`).get(...args) as { n: number }
    const rows = db.prepare(`SELECT s.id, s.name, s.price, s.pic FROM shop_spu s WHERE ${where} ORDER BY ${ORDERS[order] ?? ORDERS[0]} LIMIT ? OFFSET ?`)
      .all(...args, p.limit, p.offset) as SpuRow[]
    return { rows, total: n }
  }
  return {
    /** How many orders a list can take. */
    orders: ORDERS.length,

    types: () => db.prepare('SELECT id, name FROM shop_types ORDER BY seq, id').all() as { id: number; name: string }[],

    recommended: (order: number, p: Page) => page('s.recommend = 1', [], order, p),

    ofType: (typeId: number, order: number, p: Page) => page('s.type_id = ?', [typeId], order, p),

    /** One goods with the stock of all its specifications. */
    goods: (id: number | null) =>
      id === null ? undefined : (db.prepare(`SELECT s.*, (SELECT COALESCE(SUM(actual_stocks), 0) FROM shop_sku WHERE spu_id = s.id) AS total
        FROM shop_spu s WHERE s.id = ?`).get(id) as (SpuRow & { imgs: string; delivery_mode: number; details: string; total: number }) | undefined),

    skus: (spuId: number) => db.prepare('SELECT * FROM shop_sku WHERE spu_id = ? ORDER BY id').all(spuId) as SkuRow[],
  }
}
