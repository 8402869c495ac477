/*
 * Runs the points shop's goods page signed out, then follows one order signed in. The signed-out
 * tests tap through to the login page and back, and open and close a dialog. The order test sets
 * its data up with direct requests using the token signIn returns, opens the list, and has the
 * order shipped behind the page's back, so the status the list holds is stale until it is fetched
 * again. Because shown resolves its route anew at each use, the same locators serve before and
 * after navigation.
 */
import { expect, test, signIn, type APIRequestContext, type Page } from './fixtures'

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
/**
 * The last match keeps the locator down to one page when a route is mounted more than once.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
// the second seeded user: no other journey places orders for it
const BUYER = { id: 1002, phone: '13900139000', password: 'tarvola123' }
const WIDTHS = [320, 375, 414]
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png` }) : undefined)


/** An order of the buyer's placed through the portal, as the confirmation would; its number. */
async function placeOrder(request: APIRequestContext, token: string): Promise<string> {
  const auth = { kestrumToken: token }
  // Points go in before the order is placed, because the order is paid with them.
  expect((await request.post('/dev/points', { data: { userId: BUYER.id, points: 5000 } })).ok()).toBe(true)
  const address = { userId: BUYER.id, receiver: '李梦瑶', mobile: '13900139000', provName: '江苏省', cityName: '南京市', countryName: '建邺区', address: '江东中路1号', commonAddr: 1 }
  expect((await (await request.post('/kestrum/api/auth/v1/userAddr/addUserAddr', { headers: auth, data: address })).json()).code).toBe(0)
  const addrs = await (await request.get(`/kestrum/api/auth/v1/userAddr/selectUserAddr?userId=${BUYER.id}`, { headers: auth })).json()
  const skus = await (await request.get('/kestrum/app/v1/shop/sku/selectBySpuId?id=104', { headers: auth })).json()
  // Takes the first variant with stock left; if there were none, reading sku.id below would throw
  // and end the test here.
  const sku = (skus.data as { id: number; actualStocks: number }[]).find((s) => s.actualStocks > 0)!
  const order = { addrOrderId: addrs.data[0].id, address: '江苏省 南京市 建邺区 江东中路1号', mobile: address.mobile, nums: 1, receiver: address.receiver, skuId: sku.id, spuId: 104, userId: BUYER.id }
  const placed = await (await request.post('/kestrum/api/auth/v1/shop/order/add', { headers: auth, data: order })).json()
  expect(placed.code).toBe(0)
  return placed.data.orderNumber as string
}

test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown; these journeys start on their own pages
  await page.clock.install()
})

test('signed out, 兑换 shows 加载中 without a mask; the login page opens without it and its back arrow works', async ({ page }) => {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 })
    await page.goto('about:blank')
    await page.goto('/#/pages/users/commodity?id=102&num=2')
    const good = shown(page, 'pages/users/commodity')
    await expect(good.getByRole('heading', { level: 2, name: '不锈钢防水台秤' })).toBeVisible()
    await good.getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('加载中')).toBeVisible()
    // Vant puts this class on the body while a toast blocks taps. It is read once, with the
    // loading text still up; a retrying check could pass merely because the toast had gone.
    expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    const login = shown(page, 'pages/login/login')
    await expect(page.getByText('加载中')).toBeHidden()
    await shot(page, `login-after-exchange-${width}`)
    // a mask left over would swallow this tap
    await login.getByRole('button', { name: '返回' }).click({ timeout: 3000 })
    await expect.poll(() => topRoute(page)).toBe('pages/users/commodity?id=102&num=2')
    await expect(good.getByRole('button', { name: '兑换' })).toBeVisible()
  }
  // the variant row takes the same way (a fresh load: each visit of the login page is checked on its own)
  await page.goto('about:blank')
  await page.goto('/#/pages/users/commodity?id=102&num=2')
  await shown(page, 'pages/users/commodity').getByRole('button', { name: /规格：/ }).click()
  await expect(page.getByText('加载中')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await expect(page.getByText('加载中')).toBeHidden()
  await shown(page, 'pages/login/login').getByRole('button', { name: '返回' }).click({ timeout: 3000 })
  await expect.poll(() => topRoute(page)).toBe('pages/users/commodity?id=102&num=2')
})

test('the customer-service dialog closes on a tap outside it as well as on its button', async ({ page }) => {
  await page.goto('/#/pages/users/commodity?id=102&num=2')
  const good = shown(page, 'pages/users/commodity')
  const dialog = page.getByRole('dialog').filter({ hasText: '请致电 ' })
  // The page is loaded once and then just resized, so each round also needs the previous dialog
  // closed, or its overlay would take the tap on the button.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 })
    await good.getByRole('button', { name: '客服' }).click()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText(/请致电 [\d-]+/)
    await shot(page, `service-dialog-${width}`)
    // The box also sets where to tap: a dialog starting at y = 280 gives 140, and one starting at
    // y = 12 gives the floor of 10.
    const box = (await dialog.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    // outside: well above the dialog, on the dimmed page
    await page.mouse.click(width / 2, Math.max(10, box.y / 2))
    await expect(dialog).toBeHidden()
  }
  await good.getByRole('button', { name: '客服' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect.poll(() => topRoute(page)).toBe('pages/users/commodity?id=102&num=2')
})

test('an order shipped while the user waits: the detail shows its fetched status, my orders shows it when shown again', async ({ page, request }) => {
  const token = await signIn(page, request, BUYER)
  const number = await placeOrder(request, token)
  await page.goto('/#/pages/users/order')
  const orders = shown(page, 'pages/users/order')
  // The buyer may have several orders of this good, so one row is picked; the order number checked
  // on the detail page proves it is the one just placed.
  const row = orders.getByRole('listitem').filter({ hasText: '称重显示控制器' }).first()
  await expect(row.getByText('待发货')).toBeVisible()

  expect((await request.post('/dev/orders/ship', { data: { orderNumber: number } })).ok()).toBe(true)
  await row.getByRole('button', { name: '查看详情' }).click()
  const detail = shown(page, 'pages/users/line_item')
  await expect(detail.getByText(`订单号：${number}`)).toBeVisible()
  await expect(detail.getByText(/发货时间：\d{4}-/)).toBeVisible()
  await expect(detail.getByText('待收货')).toBeVisible()
  // Counted within the detail page, since the list may still be mounted underneath with the old
  // status.
  await expect(detail.getByText('待发货')).toHaveCount(0)

  // History back shows the list again without a document load; the new status therefore comes from
  // the list refreshing itself when shown.
  await detail.page().goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/users/order')
  await expect(row.getByText('待收货')).toBeVisible()
  await expect(row.getByRole('button', { name: '确认收货' })).toBeVisible()
})
