/*
 * Checks the order confirmation page: its sums, how it keeps address and order in storage across
 * visits, and the points exchange with its refusals. opened signs in a user with a given number of
 * points, prepares a successful order reply and opens the page, by default with the query the
 * goods panel sends. The cases then vary the query, the points or the reply. The clock is faked
 * because the order list opens on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import { ORDER_PATHS } from '../../features/orders/orders'
import controller, { discount, total, type ConfirmOrderPage } from './confirm'

const PATH = 'pages/users/confirm'
const ADDR = { id: 3, receiver: '张三', mobile: '13800138000', provName: '江苏省', cityName: '南京市', countryName: '建邺区', address: '江东中路1号', commonAddr: 1 }
/**
 * Two pieces at 20 cost 40 points, and count 3 leaves room for one more piece; the points cases
 * below are built around these numbers.
 */
const FROM_PANEL = { prodName: '台秤 红 S', img: 'http://p/rs.svg', price: '20', oriPrice: '100', defList: JSON.stringify(ADDR), count: '3', num: '2', spec: '颜色:红;尺码:S', skuId: '11', spuId: '9', deliveryMode: '2' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(query: Record<string, string> = FROM_PANEL, points = 100) {
  return openPage(PATH, controller, {
    query: query,
    prepare: (app) => {
      app.signIn({ id: 7, points })
      app.http.reply('POST', ORDER_PATHS.add, { code: 0, message: '兑换成功', data: null })
    },
  })
}

describe('order confirmation', () => {
  // First row: 100 × 2 - 20 × 2 = 160. An original price below the price gives 0 instead of a
  // negative discount, and an equal one gives 0 by subtraction.
  it.each([
    [{ price: 20, oriPrice: 100, num: 2 }, 160, 40],
    [{ price: 20, oriPrice: 10, num: 2 }, 0, 40],
    [{ price: 20, oriPrice: 20, num: 3 }, 0, 60],
  ])('%j: discount %i, total %i', (order, off, sum) => {
    expect([discount(order), total(order)]).toEqual([off, sum])
  })

  it('from the panel: keeps the address and the order, with the delivery mode', async () => {
    const { app, page } = await opened()
    expect(page.state.order).toMatchObject({ num: 2, price: 20, count: 3, deliveryMode: 2 })
    expect(page.state.dispatch).toMatch(/ \| 上门自取$/)
    expect(app.appStorage.get('defList')).toMatchObject({ id: 3 })
    expect(app.appStorage.get('info')).toMatchObject({ skuId: '11', num: 2 })
  })

  it('back from the address list with another address keeps the quantity last shown and the delivery line', async () => {
    const { app, page } = await opened()
    // The first tap takes the quantity from 2 to 3, the second meets count 3 and is refused, and 3
    // is what storage keeps.
    page.plus()
    page.plus()
    expect(app.feedback.lastToast?.text).toBe('库存不足')
    expect(app.appStorage.get('info')).toMatchObject({ num: 3 })
    const other = JSON.stringify({ ...ADDR, id: 4, address: '新街口 A&B=1%' })
    // This query has an item but no defList, so the order has to come back from storage; the later
    // replace without a query takes the address from there too.
    await app.nav.replace(PATH, { item: other })
    await app.flush()
    const again = app.top()!.controller as ConfirmOrderPage
    expect(again.state.address).toMatchObject({ id: 4, address: '新街口 A&B=1%' })
    expect(again.state.order).toMatchObject({ num: 3, deliveryMode: 2 })
    await app.nav.replace(PATH)
    await app.flush()
    expect((app.top()!.controller as ConfirmOrderPage).state.address).toMatchObject({ id: 4 })
  })

  it('places the order with the Part\'s fields; a double tap sends one; points fall and the order list opens 300 ms later', async () => {
    const { app, page } = await opened()
    // The first call sets isLoa before its first await, so the second, made in the same tick,
    // returns at once.
    await Promise.all([page.exchange(), page.exchange()])
    expect(app.http.to(ORDER_PATHS.add)).toHaveLength(1)
    expect(app.http.last(ORDER_PATHS.add)).toMatchObject({
      headers: { kestrumToken: 'tok-7', 'Content-Type': 'application/json' },
      body: { addrOrderId: 3, address: '江苏省 南京市 建邺区 江东中路1号', mobile: '13800138000', nums: 2, receiver: '张三', skuId: '11', spuId: '9', userId: 7 },
    })
    expect(app.feedback.lastToast).toMatchObject({ text: '兑换成功', icon: 'success' })
    expect(app.appStorage.get('userInfo')).toMatchObject({ points: 60 })
    // isLoa is false again by now, and placed is what stops this tap.
    await page.exchange()
    expect(app.http.to(ORDER_PATHS.add)).toHaveLength(1)
    vi.advanceTimersByTime(299)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe(PATH)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/users/order')
  })

  // The last row stands on the boundary: 39 points against a cost of 40, so a check that is off by
  // one would show.
  it.each([
    ['no address', { ...FROM_PANEL, defList: 'null' }, 100, '请选择收货地址'],
    ['a malformed address', { ...FROM_PANEL, defList: '{"id":' }, 100, '请选择收货地址'],
    ['30 points for 2 × 20', FROM_PANEL, 30, '您的积分不足哦！'],
    ['one point short', FROM_PANEL, 39, '您的积分不足哦！'],
  ])('%s: toast and nothing sent', async (_n, query, points, text) => {
    const { app, page } = await opened(query, points)
    await page.exchange()
    expect(app.feedback.lastToast).toMatchObject({ text, icon: 'none' })
    expect(app.http.to(ORDER_PATHS.add)).toHaveLength(0)
    expect(page.state.isLoa).toBe(false)
  })

  it('a refused order shows its message, keeps the points and frees the button', async () => {
    const { app, page } = await opened()
    // Takes the place of the success reply set in opened, for one request.
    app.http.replyOnce('POST', ORDER_PATHS.add, { code: 1, message: '库存不足' })
    await page.exchange()
    expect(app.feedback.lastToast?.text).toBe('库存不足')
    expect(app.appStorage.get('userInfo')).toMatchObject({ points: 100 })
    expect(page.state.isLoa).toBe(false)
  })

  it('the back key replaces the page with the goods page', async () => {
    const { app, page } = await opened()
    expect(page.onBackPress('titlebar')).toBe(true)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/users/commodity')
    expect(app.stackPaths()).not.toContain(PATH)
  })
})
