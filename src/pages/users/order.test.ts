/*
 * Tests the order list and the order detail page together, from paging through receipt
 * confirmation to the refresh on returning. Signed-in pages are opened over a scripted list reply.
 * Several tests count requests, since confirming must not reload the list and a refresh must ask
 * again for exactly the pages already loaded. Statuses are checked both as numbers and through
 * their labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { ORDER_PATHS } from '../../features/orders/orders'
import controller, { type OrdersPage } from './order'
import lineItem, { type OrderDetailPage } from './line_item'

const PATH = 'pages/users/order'
const DETAIL = 'pages/users/line_item'
const order = (n: number, status = 2) => ({ orderNumber: `NO${n}`, pic: '', spuName: `商品${n}`, properties: '颜色:红', price: 10, nums: 1, totalPrice: 12, actualTotal: 10, status })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The rows array goes to the fake as it is, and the refresh test relies on this: it replaces
 * elements later and expects the next replies to carry them.
 */
async function opened(rows: object[]) {
  const app = createTestApp({ pages: { [PATH]: controller, [DETAIL]: lineItem } })
  app.signIn()
  app.http.reply('GET', ORDER_PATHS.list, pagedReplies(rows))
  const page = await app.open<OrdersPage>(PATH)
  return { app, page }
}

describe('my orders', () => {
  it('asks for 20 orders of the stored user and pages while more remain', async () => {
    // 25 orders make two pages of 20 and 5. The second reach of the bottom finds the list ended,
    // so the request count stays at two.
    const { app, page } = await opened(Array.from({ length: 25 }, (_, i) => order(i)))
    expect(app.http.last(ORDER_PATHS.list)).toMatchObject({ query: { userId: '7', limit: '20', page: '1' }, headers: { kestrumToken: 'tok-7' } })
    await app.reachBottom()
    await app.reachBottom()
    expect(app.http.to(ORDER_PATHS.list)).toHaveLength(2)
    expect(page.state.list).toHaveLength(25)
  })

  it('an empty list is known as such', async () => {
    const { page } = await opened([])
    expect(page.state).toMatchObject({ loaded: true, list: [] })
  })

  it('confirms receipt of a shipped order without reloading, once on a double tap; a refusal keeps its status', async () => {
    const { app, page } = await opened([order(1, 3), order(2, 3)])
    app.http.reply('POST', ORDER_PATHS.confirmReceipt, { code: 0, data: null })
    // The second tap arrives while the first is waiting for its reply, so the order number held in
    // confirming turns it away. A successful confirmation sets status 5 locally, which the label
    // check below reads.
    await Promise.all([page.confirmReceipt(page.state.list[0]), page.confirmReceipt(page.state.list[0])])
    expect(app.http.to(ORDER_PATHS.confirmReceipt)).toHaveLength(1)
    expect(app.http.last(ORDER_PATHS.confirmReceipt)!.body).toEqual({ orderNumber: 'NO1' })
    expect(page.statusLabel(page.state.list[0].status)).toBe('已完成')
    // The refusal leaves the second order at 3. The single list request at the end shows that
    // neither outcome reloaded the list.
    app.http.reply('POST', ORDER_PATHS.confirmReceipt, { code: 1, message: '订单尚未发货' })
    await page.confirmReceipt(page.state.list[1])
    expect(page.state.list[1].status).toBe(3)
    expect(app.feedback.lastToast?.text).toBe('订单尚未发货')
    expect(app.http.to(ORDER_PATHS.list)).toHaveLength(1)
  })

  it('opens the detail with the order as JSON; the detail asks for its number and shows every line', async () => {
    // The name holds &, = and %, which must survive the trip through the page query.
    const { app, page } = await opened([{ ...order(1, 5), spuName: '袋子 A&B=1%' }])
    app.http.reply('GET', ORDER_PATHS.detail, { code: 0, data: { orderNumber: 'NO1', receiver: '张三', mobile: '13800138000', address: '江苏省 南京市', createDate: '2025-06-20 10:00:00', dvyTime: '2025-06-20 10:00:05', finallyTime: null } })
    page.openDetail(page.state.list[0])
    await app.flush()
    const detail = app.top()!.controller as OrderDetailPage
    expect(detail.state.order).toMatchObject({ spuName: '袋子 A&B=1%', status: 5 })
    expect(app.http.last(ORDER_PATHS.detail)!.query).toEqual({ orderNumber: 'NO1' })
    // The null finallyTime is read as '', so the line shows blank. The reply has no status, which
    // is why the order keeps the 5 it was opened with.
    expect(detail.state.detail).toEqual({ orderNumber: 'NO1', receiver: '张三', mobile: '13800138000', address: '江苏省 南京市', createDate: '2025-06-20 10:00:00', dvyTime: '2025-06-20 10:00:05', finallyTime: '' })
  })

  // The list's copy says 2 in both cases. A detail status of 3 replaces it, and a detail without
  // one leaves it.
  it.each([
    ['the detail\'s status', { status: 3 }, '待收货'],
    ['the list\'s copy when the detail has none', {}, '待发货'],
  ])('the detail shows %s', async (_n, extra, label) => {
    const { app, page } = await opened([order(1, 2)])
    app.http.reply('GET', ORDER_PATHS.detail, { code: 0, data: { orderNumber: 'NO1', dvyTime: '2025-06-20 10:00:05', ...extra } })
    page.openDetail(page.state.list[0])
    await app.flush()
    const detail = app.top()!.controller as OrderDetailPage
    expect(detail.statusLabel(detail.state.order!.status)).toBe(label)
  })

  it('shown again, the orders on screen take their statuses anew without being reloaded; a failure changes nothing', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => order(i, 2))
    const { app, page } = await opened(rows)
    await app.reachBottom()
    // Keeps references to the row objects, so the identity check below can tell updated rows from
    // replaced ones.
    const shownRows = [...page.state.list]
    rows[0] = { ...rows[0], status: 3 }
    // Index 22 is on the second page, so its new status arrives only if the refresh asks beyond
    // page 1.
    rows[22] = { ...rows[22], status: 3 }
    // The detail page is merely a way to leave the list and come back, which makes the list's
    // onShow run a second time.
    await app.nav.open(DETAIL, { orderDet: '{}' })
    await app.nav.back()
    await app.flush()
    expect(app.http.to(ORDER_PATHS.list).map((r) => r.query.page)).toEqual(['1', '2', '1', '2'])
    expect(page.state.list.map((o) => o.status).filter((s) => s === 3)).toHaveLength(2)
    expect([page.state.list[0].status, page.state.list[22].status]).toEqual([3, 3])
    expect(page.state.list.every((o, i) => o === shownRows[i])).toBe(true)
    // The refresh must not disturb paging: the list still stands at page 2 and at its end,
    // although both pages were fetched again.
    expect(page.state).toMatchObject({ page: 2, status: 'noMore' })

    // The user did not ask for this refresh, so its failure must neither change a status nor raise
    // a toast.
    app.http.reply('GET', ORDER_PATHS.list, { code: 1, message: '系统繁忙' })
    await app.nav.open(DETAIL, { orderDet: '{}' })
    await app.nav.back()
    await app.flush()
    expect(page.state.list[0].status).toBe(3)
    expect(app.feedback.toastTexts).toEqual([])
  })

  it('a detail opened with malformed order text asks for nothing', async () => {
    const app = createTestApp({ pages: { [DETAIL]: lineItem } })
    app.signIn()
    // The JSON breaks off after the colon, so parsing throws and the order becomes null. With no
    // order number there is nothing to ask for.
    const detail = await app.open<OrderDetailPage>(DETAIL, { orderDet: '{"orderNumber":' })
    expect(detail.state.order).toBeNull()
    expect(app.http.to(ORDER_PATHS.detail)).toHaveLength(0)
  })

  // Status 0 has no label and reads as an empty string.
  it.each([[1, '待付款'], [2, '待发货'], [3, '待收货'], [4, '待评价'], [5, '已完成'], [6, '失败'], [0, '']])('status %i reads %s', async (status, label) => {
    const { page } = await opened([])
    expect(page.statusLabel(status)).toBe(label)
  })

  it('the back key relaunches at the mine page', async () => {
    const { app, page } = await opened([])
    expect(page.onBackPress('hardware')).toBe(true)
    await app.flush()
    // Relaunching clears the whole stack, so the mine page must be its sole entry.
    expect(app.stackPaths()).toEqual(['pages/user/user'])
  })
})
