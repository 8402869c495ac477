/*
 * Serves the address book and the points orders of the requesting user: handlers read the fields,
 * answer a refusal as a message, and leave the writing to the order store. Addresses and orders
 * are looked up together with req.userId, so one that belongs to somebody else is answered as if
 * it did not exist. An order goes from placed to shipped to done. No timer here does the shipping;
 * the list, detail and confirm handlers call ship() first and only then read, so they see a status
 * that is up to date.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, type Envelope, fail, fields, int, ok, pageOf, paged, pictures, text } from '../http'
import { portalTime } from '../time'
import { isAddressPhone } from '../../src/shared/address'
import { type AddrRow, type AddressFields, ORDER_STATUS, orderStore, shipDue } from '../store/orders'
import { serve } from './serve'

const E = ENDPOINTS.orders

const addrRecord = (a: AddrRow) => ({
  id: a.id, userId: a.user_id, receiver: a.receiver, mobile: a.mobile, provName: a.prov_name, cityName: a.city_name,
  countryName: a.country_name, address: a.address, commonAddr: a.common_addr,
})

/**
 * The region limit applies to province, city and country one by one, not to their sum.
 */
const LIMITS = { receiver: 30, region: 30, address: 120 }

/** The address fields of an add or update, checked as the form checks them; a refusal otherwise. */
function addressFields(f: Record<string, unknown>): Envelope | AddressFields {
  const receiver = text(f.receiver)
  const mobile = text(f.mobile)
  const prov = text(f.provName)
  const city = text(f.cityName)
  const country = text(f.countryName)
  const address = text(f.address)
  // The order of the checks decides the message when several fields are bad: the first failure is
  // the one reported.
  if (!receiver) return fail('收货人不能为空')
  if (!mobile) return fail('手机号不能为空')
  if (!isAddressPhone(mobile)) return fail('手机号码格式有误')
  if (!prov || !city || !country) return fail('所在地区不能为空')
  if (!address) return fail('详细地址不能为空')
  if (receiver.length > LIMITS.receiver || address.length > LIMITS.address || [prov, city, country].some((r) => r.length > LIMITS.region)) return fail('地址信息过长')
  // Anything but 1, a missing value included, means the address is not the default.
  return { receiver, mobile, prov, city, country, address, common: int(f.commonAddr) === 1 ? 1 : 0 }
}

/** A new order number: the day and time, then random digits (not guessable in sequence). */
function orderNumber(now: number): string {
  // The time gives 14 digits and the random part 8, so a number has 22. A draw of 4711 is padded
  // to 00004711; without padding the length would vary.
  return portalTime(now).replace(/\D/g, '') + String(randomInt(0, 1e8)).padStart(8, '0')
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orders = orderStore(ctx.db)
  // A function, so that the clock is read anew for each request.
  const ship = () => shipDue(ctx.db, ctx.now(), ctx.config.shipDelayMs)
  const ownOrder = (req: FastifyRequest) => orders.ownOrder(req.userId, text(fields(req).orderNumber))
  // Names the request field that must agree with the user of the token. The detail and confirm
  // handlers send no such field and rely on ownOrder.
  const self = { self: 'userId' }

  serve(app, E.addrList, async (req) => ok(orders.addresses(req.userId).map(addrRecord)), self)

  serve(app, E.defaultAddr, async (req) => {
    const row = orders.defaultAddress(req.userId)
    return ok(row ? addrRecord(row) : null)
  }, self)

  serve(app, E.addAddr, async (req) => {
    const a = addressFields(fields(req))
    // A refusal is an envelope and has a code, while checked address fields have none; this is how
    // the two results are told apart.
    if ('code' in a) return a
    // With 49 saved addresses one more is accepted, with 50 it is refused. Updates don't pass this
    // limit, as they add no row.
    if (orders.addressCount(req.userId) >= 50) return fail('收货地址最多保存50个')
    return ok({ id: orders.addAddress(req.userId, a, ctx.now()) }, '保存成功')
  }, self)

  serve(app, E.updateAddr, async (req) => {
    const f = fields(req)
    const row = orders.ownAddress(req.userId, int(f.id))
    if (!row) return fail('收货地址不存在')
    const a = addressFields(f)
    if ('code' in a) return a
    orders.updateAddress(req.userId, row.id, a)
    return ok(null, '保存成功')
  }, self)

  serve(app, E.add, async (req) => {
    const f = fields(req)
    const addr = orders.ownAddress(req.userId, int(f.addrOrderId))
    if (!addr) return fail('请选择收货地址')
    const nums = int(f.nums)
    if (nums === null || nums < 1 || nums > 999) return fail('购买数量有误')
    const spuId = int(f.spuId)
    const sku = orders.sku(int(f.skuId))
    // spuId is optional, but if given it must match: a variant of good 104 sent with spuId 101 is
    // refused.
    if (!sku || (spuId !== null && sku.spu_id !== spuId)) return fail('商品规格不存在')
    const now = ctx.now()
    const number = orderNumber(now)
    // Stock and balance are not tested beforehand; place judges both and reports a shortage as a
    // word.
    const placed = orders.place({ number, userId: req.userId, sku, nums, addr, at: now })
    if (placed === 'no stock') return fail('库存不足')
    if (placed === 'not enough') return fail('您的积分不足哦！')
    return ok({ orderNumber: number }, '兑换成功')
  }, self)

  serve(app, E.list, async (req) => {
    ship()
    const page = pageOf(fields(req), 20)
    const { rows, total } = orders.orders(req.userId, page)
    const picture = pictures(ctx)
    return paged(rows.map((o) => ({
      orderNumber: o.order_number, pic: picture(o.pic), spuName: o.spu_name, properties: o.properties, price: o.price, nums: o.nums,
      totalPrice: o.total_price, actualTotal: o.actual_total, status: o.status,
    })), total, page.limit)
  }, self)

  serve(app, E.detail, async (req) => {
    ship()
    const o = ownOrder(req)
    if (!o) return fail('订单不存在')
    // Times not reached yet go out as an empty string, so finallyTime stays '' until receipt is
    // confirmed.
    const t = (ms: number | null) => (ms === null ? '' : portalTime(ms))
    return ok({
      orderNumber: o.order_number, receiver: o.receiver, mobile: o.mobile, address: o.address,
      createDate: t(o.created_at), dvyTime: t(o.dvy_time), finallyTime: t(o.finally_time), status: o.status,
    })
  })

  serve(app, E.confirmReceipt, async (req) => {
    ship()
    const o = ownOrder(req)
    if (!o) return fail('订单不存在')
    // A repeated confirmation succeeds without running receive again.
    if (o.status === ORDER_STATUS.done) return ok(null, '已确认收货')
    if (o.status !== ORDER_STATUS.shipped) return fail('订单尚未发货')
    orders.receive(o.order_number, ctx.now())
    return ok(null, '确认收货成功')
  })
}
