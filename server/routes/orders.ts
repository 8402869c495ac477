import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { type Ctx, type Envelope, fail, fields, int, notSelf, ok, pageOf, paged, pictures, text } from '../http'
import { dateTime } from '../users'
import { isAddressPhone } from '../../src/shared/address'
import { book, LEDGER } from './points'

interface AddrRow {
  id: number; user_id: number; receiver: string; mobile: string; prov_name: string; city_name: string; country_name: string; address: string; common_addr: number
}
interface OrderRow {
  order_number: string; user_id: number; spu_name: string; pic: string | null; properties: string; price: number; nums: number; total_price: number
  actual_total: number; status: number; receiver: string; mobile: string; address: string; created_at: number; dvy_time: number | null; finally_time: number | null
}

class NotEnough extends Error {}

export const ORDER_STATUS = { unpaid: 1, paid: 2, shipped: 3, toReview: 4, done: 5, failed: 6 } as const

const addrRecord = (a: AddrRow) => ({
  id: a.id, userId: a.user_id, receiver: a.receiver, mobile: a.mobile, provName: a.prov_name, cityName: a.city_name,
  countryName: a.country_name, address: a.address, commonAddr: a.common_addr,
})

const LIMITS = { receiver: 30, region: 30, address: 120 }

/** The address fields of an add or update, checked as the form checks them; a refusal otherwise. */
function addressFields(f: Record<string, unknown>): Envelope | { receiver: string; mobile: string; prov: string; city: string; country: string; address: string; common: number } {
  const receiver = text(f.receiver)
  const mobile = text(f.mobile)
  const prov = text(f.provName)
  const city = text(f.cityName)
  const country = text(f.countryName)
  const address = text(f.address)
  if (!receiver) return fail('收货人不能为空')
  if (!mobile) return fail('手机号不能为空')
  if (!isAddressPhone(mobile)) return fail('手机号码格式有误')
  if (!prov || !city || !country) return fail('所在地区不能为空')
  if (!address) return fail('详细地址不能为空')
  if (receiver.length > LIMITS.receiver || address.length > LIMITS.address || [prov, city, country].some((r) => r.length > LIMITS.region)) return fail('地址信息过长')
  return { receiver, mobile, prov, city, country, address, common: int(f.commonAddr) === 1 ? 1 : 0 }
}

/** A new order number: the day and time, then random digits (not guessable in sequence). */
function orderNumber(now: number): string {
  return dateTime(now).replace(/\D/g, '') + String(randomInt(0, 1e8)).padStart(8, '0')
}

/** Paid orders ship once the shipping delay has passed; done on reading so no timer outlives a test. */
export function shipDue(db: Db, now: number, delayMs: number): void {
  db.prepare('UPDATE shop_orders SET status = ?, dvy_time = created_at + ? WHERE status = ? AND created_at + ? <= ?')
    .run(ORDER_STATUS.shipped, delayMs, ORDER_STATUS.paid, delayMs, now)
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const ship = () => shipDue(db, ctx.now(), ctx.config.shipDelayMs)
  const ownAddr = (userId: number, id: number | null) =>
    id === null ? undefined : (db.prepare('SELECT * FROM user_addrs WHERE id = ? AND user_id = ?').get(id, userId) as AddrRow | undefined)
  const ownOrder = (req: FastifyRequest) =>
    db.prepare('SELECT * FROM shop_orders WHERE order_number = ? AND user_id = ?').get(text(fields(req).orderNumber), req.userId) as OrderRow | undefined

  app.get('/api/auth/v1/userAddr/selectUserAddr', async (req) => {
    const refused = notSelf(req, fields(req).userId)
    if (refused) return refused
    const rows = db.prepare('SELECT * FROM user_addrs WHERE user_id = ? ORDER BY common_addr DESC, id DESC').all(req.userId) as AddrRow[]
    return ok(rows.map(addrRecord))
  })

  app.get('/api/auth/v1/userAddr/defaultAddr', async (req) => {
    const refused = notSelf(req, fields(req).userId)
    if (refused) return refused
    const row = db.prepare('SELECT * FROM user_addrs WHERE user_id = ? AND common_addr = 1 ORDER BY id DESC LIMIT 1').get(req.userId) as AddrRow | undefined
    return ok(row ? addrRecord(row) : null)
  })

  app.post('/api/auth/v1/userAddr/addUserAddr', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const a = addressFields(f)
    if ('code' in a) return a
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM user_addrs WHERE user_id = ?').get(req.userId) as { n: number }
    if (n >= 50) return fail('收货地址最多保存50个')
    const id = db.transaction(() => {
      if (a.common) db.prepare('UPDATE user_addrs SET common_addr = 0 WHERE user_id = ?').run(req.userId)
      return db.prepare(`INSERT INTO user_addrs (user_id, receiver, mobile, prov_name, city_name, country_name, address, common_addr, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(req.userId, a.receiver, a.mobile, a.prov, a.city, a.country, a.address, a.common, ctx.now()).lastInsertRowid
    })()
    return ok({ id: Number(id) }, '保存成功')
  })

  app.post('/api/auth/v1/userAddr/updateUserAddr', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const row = ownAddr(req.userId, int(f.id))
    if (!row) return fail('收货地址不存在')
    const a = addressFields(f)
    if ('code' in a) return a
    db.transaction(() => {
      if (a.common) db.prepare('UPDATE user_addrs SET common_addr = 0 WHERE user_id = ?').run(req.userId)
      db.prepare(`UPDATE user_addrs SET receiver = ?, mobile = ?, prov_name = ?, city_name = ?, country_name = ?, address = ?, common_addr = ? WHERE id = ?`)
        .run(a.receiver, a.mobile, a.prov, a.city, a.country, a.address, a.common, row.id)
    })()
    return ok(null, '保存成功')
  })

  app.post('/api/auth/v1/shop/order/add', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const addr = ownAddr(req.userId, int(f.addrOrderId))
    if (!addr) return fail('请选择收货地址')
    const nums = int(f.nums)
    if (nums === null || nums < 1 || nums > 999) return fail('购买数量有误')
    const skuId = int(f.skuId)
    const spuId = int(f.spuId)
    const sku = skuId === null ? undefined : (db.prepare(`SELECT k.*, s.name AS spu_name FROM shop_sku k JOIN shop_spu s ON s.id = k.spu_id WHERE k.id = ?`).get(skuId) as
      | { id: number; spu_id: number; properties: string; price: number; ori_price: number; pic: string | null; spu_name: string }
      | undefined)
    if (!sku || (spuId !== null && sku.spu_id !== spuId)) return fail('商品规格不存在')
    const now = ctx.now()
    const total = sku.price * nums
    // stock and balance are taken together or not at all: a short balance rolls the stock back
    const pay = db.transaction((): Envelope => {
      const taken = db.prepare('UPDATE shop_sku SET actual_stocks = actual_stocks - ? WHERE id = ? AND actual_stocks >= ?').run(nums, sku.id, nums)
      if (taken.changes !== 1) return fail('库存不足')
      const number = orderNumber(now)
      if (total > 0 && !book(db, { userId: req.userId, type: LEDGER.exchange, credit: false, num: total, ref: number, at: now })) {
        throw new NotEnough()
      }
      db.prepare(`INSERT INTO shop_orders (order_number, user_id, spu_id, sku_id, spu_name, pic, properties, price, nums, total_price, actual_total, status,
        addr_id, receiver, mobile, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(number, req.userId, sku.spu_id, sku.id, sku.spu_name, sku.pic, sku.properties, sku.price, nums, sku.ori_price * nums, total, ORDER_STATUS.paid,
          addr.id, addr.receiver, addr.mobile, [addr.prov_name, addr.city_name, addr.country_name, addr.address].join(' '), now)
      return ok({ orderNumber: number }, '兑换成功')
    })
    try {
      return pay()
    } catch (e) {
      if (e instanceof NotEnough) return fail('您的积分不足哦！')
      throw e
    }
  })

  app.get('/api/auth/v1/shop/order/selectList', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    ship()
    const { limit, offset } = pageOf(f, 20)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = ?').get(req.userId) as { n: number }
    const rows = db.prepare('SELECT * FROM shop_orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC LIMIT ? OFFSET ?').all(req.userId, limit, offset) as OrderRow[]
    const picture = pictures(req, ctx)
    return paged(rows.map((o) => ({
      orderNumber: o.order_number, pic: picture(o.pic), spuName: o.spu_name, properties: o.properties, price: o.price, nums: o.nums,
      totalPrice: o.total_price, actualTotal: o.actual_total, status: o.status,
    })), n, limit)
  })

  app.get('/api/auth/v1/shop/order/selectDetail', async (req) => {
    ship()
    const o = ownOrder(req)
    if (!o) return fail('订单不存在')
    const t = (ms: number | null) => (ms === null ? '' : dateTime(ms))
    return ok({
      orderNumber: o.order_number, receiver: o.receiver, mobile: o.mobile, address: o.address,
      createDate: t(o.created_at), dvyTime: t(o.dvy_time), finallyTime: t(o.finally_time), status: o.status,
    })
  })

  app.post('/api/auth/v1/shop/order/confirmReceipt', async (req) => {
    ship()
    const o = ownOrder(req)
    if (!o) return fail('订单不存在')
    if (o.status === ORDER_STATUS.done) return ok(null, '已确认收货')
    if (o.status !== ORDER_STATUS.shipped) return fail('订单尚未发货')
    db.prepare('UPDATE shop_orders SET status = ?, finally_time = ? WHERE order_number = ? AND status = ?').run(ORDER_STATUS.done, ctx.now(), o.order_number, ORDER_STATUS.shipped)
    return ok(null, '确认收货成功')
  })
}

