/*
 * Drives the address, order and shop endpoints over one portal that is started once and shared by
 * all cases, comparing replies with rows in its database. The cases depend on their order: the
 * address cases leave the shopper with the addresses that the order cases pick up as the first
 * entry of addrs(). Points and stock carry over too, so the order cases compare before and after
 * instead of expecting fixed balances. Time comes from the portal's clock, which a case moves by
 * hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'
import { SHOPPER } from '../seed/points'
import { ledgerBalance } from '../store/points'

let p: TestPortal
let token: string
let other: string
beforeAll(async () => {
  // The same 5000 is added to p.clock.now further down to make an order due, so the delay passes
  // without waiting. Change both together.
  p = await testPortal({ shipDelayMs: 5000 })
  token = await p.login(SHOPPER.phone, DEMO.password)
  other = await p.login(SECOND.phone, SECOND.password)
})
afterAll(() => p.close())

const ADDR = { receiver: '赵一鸣', mobile: '13600136010', provName: '江苏省', cityName: '南京市', countryName: '建邺区', address: '江东中路108号', commonAddr: 1 }
/**
 * Reads the stored column directly, so it can be held against the sum of the ledger and not just
 * against another reply.
 */
const balance = (id: number = SHOPPER.id) => (p.ctx.db.prepare('SELECT points FROM users WHERE id = ?').get(id) as { points: number }).points
const stock = (skuId: number) => (p.ctx.db.prepare('SELECT actual_stocks AS n FROM shop_sku WHERE id = ?').get(skuId) as { n: number }).n
/**
 * The token and the userId are separate arguments so that a case can send one user's token with
 * another user's id.
 */
const addAddr = (o: Partial<typeof ADDR> = {}, t = token, userId: number = SHOPPER.id) =>
  p.call('POST', '/api/auth/v1/userAddr/addUserAddr', { token: t, json: { userId, ...ADDR, ...o } })
const addrs = () => p.call('GET', `/api/auth/v1/userAddr/selectUserAddr?userId=${SHOPPER.id}`, { token })
/**
 * The 'x' values are fillers: the handler takes receiver, mobile and address from the row named by
 * addrOrderId and does not read these fields.
 */
const order = (o: Record<string, unknown>, t = token) =>
  p.call('POST', '/api/auth/v1/shop/order/add', { token: t, json: { userId: SHOPPER.id, address: 'x', mobile: 'x', receiver: 'x', nums: 1, ...o } })

async function skuOf(spuId: number, props: string) {
  const list = (await p.call('GET', `/app/v1/shop/sku/selectBySpuId?id=${spuId}`)).data as { id: number; properties: string; price: number; actualStocks: number }[]
  // A properties text that matches no variant gives undefined despite the "!", and the case then
  // fails where it reads sku.id.
  return list.find((s) => s.properties === props)!
}

describe('addresses', () => {
  it('keeps one default: a new default takes the mark from the old one', async () => {
    expect((await addAddr()).code).toBe(0)
    // Also shows that a mobile with a leading 86 and no plus sign passes the phone check.
    expect((await addAddr({ receiver: '赵二', commonAddr: 1, mobile: '8613912345678' })).code).toBe(0)
    const list = (await addrs()).data as { receiver: string; commonAddr: number }[]
    expect(list.filter((a) => a.commonAddr === 1).map((a) => a.receiver)).toEqual(['赵二'])
    const def = await p.call('GET', `/api/auth/v1/userAddr/defaultAddr?userId=${SHOPPER.id}`, { token })
    expect(def.data).toMatchObject({ receiver: '赵二', provName: '江苏省', cityName: '南京市', countryName: '建邺区', commonAddr: 1 })
  })

  // Each row spoils one field of the otherwise valid ADDR, so the message shows which check
  // refused. The single space must count as empty, and the empty mobile must get its own message
  // before the format check sees it.
  it.each([
    [{ receiver: ' ' }, '收货人不能为空'],
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '12812345678' }, '手机号码格式有误'],
    [{ countryName: '' }, '所在地区不能为空'],
    [{ address: '' }, '详细地址不能为空'],
  ])('refuses %j with %s', async (bad, message) => {
    expect(await addAddr(bad)).toMatchObject({ code: 1, message })
  })

  it('touches only the owner\'s addresses', async () => {
    const mine = (await addrs()).data[0] as { id: number }
    // The body names the shopper while the token belongs to the second user, so the request is
    // turned away before the handler's own logic.
    expect((await addAddr({}, other, SHOPPER.id)).code).toBe(403)
    // Here userId agrees with the token, so that check passes; the refusal has to come from
    // looking up the address among the second user's own.
    const r = await p.call('POST', '/api/auth/v1/userAddr/updateUserAddr', { token: other, json: { ...ADDR, id: mine.id, userId: SECOND.id } })
    expect(r.code).not.toBe(0)
    expect((await p.call('GET', `/api/auth/v1/userAddr/selectUserAddr?userId=${SHOPPER.id}`, { token: other })).code).toBe(403)
    // The ampersand, percent sign and space must come back unchanged, neither decoded nor escaped
    // on the way to the table and back.
    const upd = await p.call('POST', '/api/auth/v1/userAddr/updateUserAddr', { token, json: { ...ADDR, id: mine.id, userId: SHOPPER.id, address: '新地址 & 100%', commonAddr: 0 } })
    expect(upd.code).toBe(0)
    expect(((await addrs()).data as { id: number; address: string }[]).find((a) => a.id === mine.id)?.address).toBe('新地址 & 100%')
  })
})

describe('orders', () => {
  it('pays in one step: stock and balance fall, the ledger books it, shipping follows the delay, receipt completes it', async () => {
    const addr = (await addrs()).data[0] as { id: number }
    const sku = await skuOf(102, '颜色:银色;量程:30kg')
    await p.app.inject({ method: 'POST', url: '/dev/points', payload: { userId: SHOPPER.id, points: 5000 } })
    // Taken after the top-up, so the differences below come from the order alone.
    const [before, left] = [balance(), stock(sku.id)]
    const r = await order({ addrOrderId: addr.id, skuId: sku.id, spuId: 102, nums: 2 })
    expect(r).toMatchObject({ code: 0 })
    expect(balance()).toBe(before - 2 * sku.price)
    // The column and the ledger are written separately; this catches a payment that reached only
    // one of them.
    expect(ledgerBalance(p.ctx.db, SHOPPER.id)).toBe(balance())
    expect(stock(sku.id)).toBe(left - 2)
    const list = await p.call('GET', `/api/auth/v1/shop/order/selectList?userId=${SHOPPER.id}&limit=20&page=1`, { token })
    const placed = list.data[0]
    expect(placed).toMatchObject({ spuName: '不锈钢防水台秤', properties: '颜色:银色;量程:30kg', price: sku.price, nums: 2, actualTotal: 2 * sku.price, status: 2 })
    const confirm = () => p.call('POST', '/api/auth/v1/shop/order/confirmReceipt', { token, json: { orderNumber: placed.orderNumber } })
    // The order is still at status 2 and the clock has not moved, so receipt cannot be confirmed
    // yet.
    expect((await confirm()).code).not.toBe(0)
    // Moving the clock ships nothing by itself. The detail request that follows runs the shipping
    // step before it reads the order, which is why dvyTime is filled in the reply.
    p.clock.now += 5000
    const detail = await p.call('GET', `/api/auth/v1/shop/order/selectDetail?orderNumber=${placed.orderNumber}`, { token })
    expect(detail.data).toMatchObject({ orderNumber: placed.orderNumber, receiver: expect.any(String), address: expect.stringContaining('江苏省 南京市 建邺区'), dvyTime: expect.any(String), finallyTime: '' })
    expect(detail.data.dvyTime).not.toBe('')
    // Detail and confirmReceipt carry no userId to compare with the token, so these two calls test
    // the lookup by owner instead.
    expect((await p.call('GET', `/api/auth/v1/shop/order/selectDetail?orderNumber=${placed.orderNumber}`, { token: other })).code).not.toBe(0)
    expect((await p.call('POST', '/api/auth/v1/shop/order/confirmReceipt', { token: other, json: { orderNumber: placed.orderNumber } })).code).not.toBe(0)
    expect((await confirm()).code).toBe(0)
    const after = await p.call('GET', `/api/auth/v1/shop/order/selectList?userId=${SHOPPER.id}&limit=20&page=1`, { token })
    expect(after.data[0].status).toBe(5)
  })

  // With one piece per order and 10 in stock, 10 of the 50 requests succeed and 40 are refused,
  // leaving stock 0 and a balance lower by 10 prices.
  it('50 orders at once for 10 in stock: 10 orders, stock 0, the ledger pays for exactly those', async () => {
    const addr = (await addrs()).data[0] as { id: number }
    const sku = await skuOf(103, '量程:50kg')
    p.ctx.db.prepare('UPDATE shop_sku SET actual_stocks = 10 WHERE id = ?').run(sku.id)
    // Enough points for all 50 orders, so that stock is the only thing that can run out.
    await p.app.inject({ method: 'POST', url: '/dev/points', payload: { userId: SHOPPER.id, points: 50 * sku.price } })
    const before = balance()
    const replies = await Promise.all(Array.from({ length: 50 }, () => order({ addrOrderId: addr.id, skuId: sku.id, spuId: 103 })))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(10)
    // The Set folds the 40 refusals into one message; any other reason for a refusal would add a
    // second entry.
    expect(new Set(replies.filter((r) => r.code !== 0).map((r) => r.message))).toEqual(new Set(['库存不足']))
    expect(stock(sku.id)).toBe(0)
    expect(balance()).toBe(before - 10 * sku.price)
    expect(ledgerBalance(p.ctx.db, SHOPPER.id)).toBe(balance())
  })

  it('a balance short by one refuses and leaves stock and balance alone', async () => {
    const addr = (await addrs()).data[0] as { id: number }
    const sku = await skuOf(104, '接口:RS485;供电:DC12V')
    const poor = await p.login(SECOND.phone, SECOND.password)
    const secondAddr = await addAddr({}, poor, SECOND.id)
    expect(secondAddr.code).toBe(0)
    const theirs = ((await p.call('GET', `/api/auth/v1/userAddr/selectUserAddr?userId=${SECOND.id}`, { token: poor })).data as { id: number }[])[0]
    // Brings the balance to one below the price. With a price of 100 and a balance of 30 the gift
    // is 69, which leaves 99.
    const short = sku.price - 1 - balance(SECOND.id)
    // The dev call refuses a negative gift. If the balance were already above the target, the next
    // expectation would fail instead of the case going on with a wrong setup.
    if (short > 0) await p.app.inject({ method: 'POST', url: '/dev/points', payload: { userId: SECOND.id, points: short } })
    expect(balance(SECOND.id)).toBe(sku.price - 1)
    const left = stock(sku.id)
    const r = await order({ userId: SECOND.id, addrOrderId: theirs.id, skuId: sku.id, spuId: 104 }, poor)
    expect(r).toMatchObject({ code: 1, message: '您的积分不足哦！' })
    // Stock is compared as well as points: a refusal for lack of points must not leave the goods
    // reserved.
    expect([stock(sku.id), balance(SECOND.id)]).toEqual([left, sku.price - 1])
    // someone else's address, or a variant of another good, is refused too
    expect((await order({ addrOrderId: theirs.id, skuId: sku.id, spuId: 104 })).code).not.toBe(0)
    // The variant belongs to good 104 and the request says 101, so the two ids contradict each
    // other.
    expect((await order({ addrOrderId: addr.id, skuId: sku.id, spuId: 101 })).code).not.toBe(0)
    expect((await order({ addrOrderId: addr.id, skuId: sku.id, spuId: 104, nums: 0 })).code).not.toBe(0)
  })

  it('ships on the dev call at once, by JSON only', async () => {
    const addr = (await addrs()).data[0] as { id: number }
    const sku = await skuOf(105, '规格:1mg-500g组')
    await order({ addrOrderId: addr.id, skuId: sku.id, spuId: 105 })
    // The reply of the order call is not used; the number is looked up by variant, which works
    // because no other case here orders this one.
    const { order_number: number } = p.ctx.db.prepare('SELECT order_number FROM shop_orders WHERE sku_id = ?').get(sku.id) as { order_number: string }
    // A plain-text body is refused by its content type before the number in it matters.
    const form = await p.app.inject({ method: 'POST', url: '/dev/orders/ship', headers: { 'content-type': 'text/plain' }, payload: number })
    expect(form.statusCode).toBe(415)
    const res = await p.app.inject({ method: 'POST', url: '/dev/orders/ship', payload: { orderNumber: number } })
    expect(res.statusCode).toBe(200)
    // The clock was not moved after ordering, so it is the dev call and not the delay that made
    // receipt possible.
    expect((await p.call('POST', '/api/auth/v1/shop/order/confirmReceipt', { token, json: { orderNumber: number } })).code).toBe(0)
  })
})

describe('store', () => {
  it('lists recommended goods and goods of a type in three orders, with whole picture addresses', async () => {
    const types = (await p.call('GET', '/app/v1/shop/type/select')).data as { id: number; name: string }[]
    expect(types.length).toBeGreaterThan(1)
    expect(types.map((t) => t.id)).not.toContain(1)
    // Each path ends in "?" or "&" so that the orderBy parameter can be appended to either.
    for (const path of ['/app/v1/shop/spu/selectRecommend?', `/app/v1/shop/sku/selectByTypeId?id=${types[0].id}&`]) {
      const [plain, high, low] = await Promise.all([0, 1, 2].map((o) => p.call('GET', `${path}orderBy=${o}&limit=20&page=1`)))
      const prices = (r: { data: { price: number }[] }) => r.data.map((g) => g.price)
      // Sorting the plain page gives the expected answer only while all goods fit on one page of
      // 20. With more, the dearest page would hold other goods than the plain one, and this
      // comparison would no longer apply.
      expect(prices(high)).toEqual([...prices(plain)].sort((a, b) => b - a))
      expect(prices(low)).toEqual([...prices(plain)].sort((a, b) => a - b))
      // toEqual also fails on extra fields, so a column added to the reply by accident shows up
      // here.
      expect(plain.data[0]).toEqual({ id: expect.any(Number), pic: expect.stringMatching(/^http:\/\/.+\/files\//), name: expect.any(String), price: expect.any(Number) })
    }
  })

  it('gives a good its stock as the sum of its variants, and keeps sold-out variants listed', async () => {
    const good = (await p.call('GET', '/app/v1/shop/spu/selectById?id=107')).data
    expect(good).toMatchObject({ totalStocks: 0, deliveryMode: 0 })
    const skus = (await p.call('GET', '/app/v1/shop/sku/selectBySpuId?id=107')).data as { actualStocks: number }[]
    // every() is true for an empty list, so without this check a good whose sold-out variants had
    // vanished would pass.
    expect(skus.length).toBeGreaterThan(1)
    expect(skus.every((s) => s.actualStocks === 0)).toBe(true)
    expect((await p.call('GET', '/app/v1/shop/spu/selectById?id=999')).code).not.toBe(0)
  })
})
