/*
 * Follows one seeded shopper through a daily claim, a purchase with points and the receipt of the
 * goods, then checks the signed-out detours, a sold-out good and the points ledger. The first test
 * is a single chain: the claim raises the balance, the order lowers it, and the shipped order is
 * what gets confirmed. Balances are compared in up to three places, on the page, at the portal and
 * in localStorage, which the page must keep in step. The claims and orders stay with the portal,
 * so expected sums start from the balance read after sign-in.
 */
import { expect, test, signIn, type APIRequestContext, type Page } from './fixtures'

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * A missing key is read as the text 'null', so it parses to null instead of failing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
// the shopper of the points journeys, seeded for them alone
const SHOPPER = { id: 1010, phone: '13600136010', password: 'tarvola123' }


/**
 * Asks the portal rather than the page, so a total the page had merely worked out for itself would
 * not pass.
 */
async function serverPoints(request: APIRequestContext, token: string): Promise<number> {
  const info = await (await request.post('/kestrum/api/auth/app/v1/user/info', { headers: { kestrumToken: token, 'Content-Type': 'application/x-www-form-urlencoded' }, data: '' })).json()
  return info.data.points as number
}

test('sign in, claim today, buy a good with points, receive it', async ({ page, request }) => {
  const token = await signIn(page, request, SHOPPER)
  // Later sums are relative to this balance: from 2000, the claim gives 2005 and the purchase for
  // 1200 leaves 805.
  const start = await serverPoints(request, token)

  // welfare centre: the seeded streak is broken, so day one is due
  await page.goto('/#/pages/users/welfare')
  const welfare = shown(page, 'pages/users/welfare')
  await expect(welfare.getByRole('heading', { name: '福利中心' })).toBeVisible()
  // An exact match is needed, as 2000 would also be found inside a longer text such as +2000.
  await expect(welfare.getByText(String(start), { exact: true })).toBeVisible()
  await expect(welfare.getByText('已连续签到0天')).toBeVisible()
  // Registered before the tap, since the request may leave at once; its query then shows for whom
  // the page claims.
  const claimRequest = page.waitForRequest((r) => r.url().includes('/signin/days/add'))
  await welfare.getByRole('button', { name: '领取今日奖励' }).click()
  expect(new URL((await claimRequest).url()).searchParams.get('userId')).toBe(String(SHOPPER.id))
  await expect(welfare.getByRole('button', { name: /今日已领取\s+请明日再来吧/ })).toBeDisabled()
  await expect(welfare.getByText(String(start + 5), { exact: true })).toBeVisible()
  await expect(welfare.getByText('已连续签到1天')).toBeVisible()
  await expect(welfare.locator('[aria-current="true"]')).toHaveCount(1)
  expect(await serverPoints(request, token)).toBe(start + 5)
  expect(await stored(page, 'userInfo')).toMatchObject({ points: start + 5 })

  // a second claim the same day: the card says so after a reload, and the portal refuses it
  await page.reload()
  await expect(welfare.getByRole('button', { name: /今日已领取/ })).toBeVisible()
  await expect(welfare.getByRole('button', { name: '领取今日奖励' })).toHaveCount(0)
  // Calls the portal directly, past the page's missing button, so the refusal tested is the
  // portal's own.
  const again = await (await request.get(`/kestrum/api/auth/v1/signin/days/add?userId=${SHOPPER.id}&cycleId=202`, { headers: { kestrumToken: token } })).json()
  expect(again.code).not.toBe(0)
  expect(await serverPoints(request, token)).toBe(start + 5)

  // store → a good
  await welfare.getByRole('button', { name: '福利商城' }).click()
  const store = shown(page, 'pages/users/store')
  await expect(store.getByRole('tab', { name: '超值推荐' })).toHaveAttribute('aria-selected', 'true')
  await store.getByRole('tab', { name: '称重设备' }).click()
  await store.getByRole('radio', { name: '币值高到低' }).click()
  await store.getByRole('button', { name: /不锈钢防水台秤/ }).click()
  await expect.poll(() => topRoute(page)).toMatch(/^pages\/users\/commodity\?id=102&num=2$/)
  const good = shown(page, 'pages/users/commodity')
  await expect(good.getByRole('heading', { level: 2, name: '不锈钢防水台秤' })).toBeVisible()
  await expect(good.getByText('收货：')).toBeVisible()
  await expect(good.locator('.rich-text')).toContainText('IP68防水')

  // the variant panel: silver rules out 60kg, which cannot be chosen
  await good.getByRole('button', { name: '兑换' }).click()
  const panel = page.getByRole('dialog', { name: '选择规格' })
  await panel.getByRole('button', { name: '银色' }).click()
  const sixty = panel.getByRole('button', { name: '60kg' })
  await expect(sixty).toHaveAttribute('aria-disabled', 'true')
  // Force skips Playwright's wait for an enabled target, so the tap really goes out; aria-pressed
  // staying false shows that the page ignores it.
  await sixty.click({ force: true })
  await expect(sixty).toHaveAttribute('aria-pressed', 'false')
  await panel.getByRole('button', { name: '30kg' }).click()
  await expect(panel.getByText('剩余库存8件')).toBeVisible()
  await panel.getByRole('button', { name: '兑换' }).click()

  // confirmation without an address: add one with the region picker on the way
  await expect.poll(() => topRoute(page)).toMatch(/^pages\/users\/confirm\?/)
  const confirm = shown(page, 'pages/users/confirm')
  await expect(confirm.getByText('请选择您的收货地址')).toBeVisible()
  await confirm.getByRole('button', { name: '兑换' }).click()
  await expect(page.getByText('请选择收货地址', { exact: true })).toBeVisible()
  await confirm.getByRole('button', { name: /请选择您的收货地址/ }).click()
  const manage = shown(page, 'pages/users/manage')
  await manage.getByRole('button', { name: '新增收货地址' }).click()
  const form = shown(page, 'pages/users/addSite')
  await form.getByPlaceholder('请输入姓名').fill('赵一鸣')
  // This number has eleven digits but begins with 128, so its refusal shows that more than the
  // length is checked.
  await form.getByPlaceholder('请输入手机号').fill('12800138000')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('手机号码格式有误')).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill('13600136010')
  await form.getByPlaceholder('请选择地区').click()
  const picker = page.locator('.van-popup').filter({ hasText: '请选择地区' })
  await expect(picker).toBeVisible()
  // Confirming without changing a column takes whichever region the picker stands on, so the check
  // below asks just for three non-empty parts joined by hyphens.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择地区')).toHaveValue(/^.+-.+-.+$/)
  // Space, &, = and % have a meaning in URLs. The chosen address returns to the confirmation page
  // through the route's item parameter, so wrong encoding would cut or alter it; the same text is
  // checked again there and in the shipped order.
  await form.getByPlaceholder('请输入地址').fill('江东中路108号 A&B座 3=5 100%')
  await form.getByRole('switch').click()
  await form.getByRole('button', { name: '保存' }).click()
  const list = shown(page, 'pages/users/manage')
  await expect(list.getByText('江东中路108号 A&B座 3=5 100%')).toBeVisible()
  // The list masks the middle: the first three and last four digits remain.
  await expect(list.getByText('赵一鸣 136****6010')).toBeVisible()
  await list.getByRole('button', { name: /江东中路108号/ }).click()
  await expect.poll(() => topRoute(page)).toMatch(/^pages\/users\/confirm\?item=/)
  const confirmed = shown(page, 'pages/users/confirm')
  await expect(confirmed.getByText('江东中路108号 A&B座 3=5 100%')).toBeVisible()
  await expect(confirmed.getByText('￥1200称重币')).toBeVisible()

  // pay: one order, the points taken
  await confirmed.getByRole('button', { name: '兑换' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/users/order')
  const orders = shown(page, 'pages/users/order')
  await expect(orders.getByText('不锈钢防水台秤')).toBeVisible()
  await expect(orders.getByText('待发货')).toBeVisible()
  await expect(orders.getByText('实付：1200称重币')).toBeVisible()
  expect(await serverPoints(request, token)).toBe(start + 5 - 1200)
  expect(await stored(page, 'userInfo')).toMatchObject({ points: start + 5 - 1200 })

  // the portal ships it; open it, then confirm receipt
  const listed = await (await request.get(`/kestrum/api/auth/v1/shop/order/selectList?userId=${SHOPPER.id}&limit=20&page=1`, { headers: { kestrumToken: token } })).json()
  // One entry shows that one tap made one order; the shopper is reserved for these tests, so no
  // other journey adds to the list.
  expect(listed.data).toHaveLength(1)
  const number = listed.data[0].orderNumber as string
  expect((await request.post('/dev/orders/ship', { data: { orderNumber: number } })).ok()).toBe(true)
  // The list was loaded before the shipping; the reload makes it fetch the new status.
  await page.reload()
  await expect(orders.getByText('待收货')).toBeVisible()
  await orders.getByRole('button', { name: '查看详情' }).click()
  const detail = shown(page, 'pages/users/line_item')
  await expect(detail.getByText(`订单号：${number}`)).toBeVisible()
  await expect(detail.getByText(/收货地址：.*江东中路108号 A&B座 3=5 100%/)).toBeVisible()
  await expect(detail.getByText(/发货时间：\d{4}-/)).toBeVisible()
  await page.goBack()
  await orders.getByRole('button', { name: '确认收货' }).click()
  await expect(orders.getByText('已完成')).toBeVisible()
  await expect(orders.getByRole('button', { name: '确认收货' })).toHaveCount(0)
})

test('signed out: the claim and the exchange lead to the login page', async ({ page }) => {
  await page.goto('/#/pages/users/welfare')
  const welfare = shown(page, 'pages/users/welfare')
  await expect(welfare.getByText('已连续签到0天')).toBeVisible()
  await expect(welfare.getByText('+5').first()).toBeVisible()
  await welfare.getByRole('button', { name: '领取今日奖励' }).click()
  await expect(page.getByText('请先登入!')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')

  // a fresh load: a hash change alone would count as the back key
  await page.goto('about:blank')
  await page.goto('/#/pages/users/commodity?id=107&num=2')
  const good = shown(page, 'pages/users/commodity')
  await expect(good.getByText('剩余库存0件')).toBeVisible()
  await expect(good.getByText('收货：请选择')).toBeVisible()
  // This good has no stock left, yet the tap leads to login: being signed out is dealt with before
  // stock or variants.
  await good.getByRole('button', { name: '兑换' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
})

test('a good sold out in every variant offers nothing to choose; the ledger lists gifts and sign-ins', async ({ page, request }) => {
  await signIn(page, request, SHOPPER)
  await page.goto('/#/pages/users/commodity?id=107&num=1')
  const good = shown(page, 'pages/users/commodity')
  await good.getByRole('button', { name: '兑换' }).click()
  const panel = page.getByRole('dialog', { name: '选择规格' })
  // Nothing is chosen yet, so these options are ruled out by stock alone, not by a clash with
  // another choice as 60kg was with silver.
  for (const value of ['海蓝', '岩灰', '350ml', '500ml']) await expect(panel.getByRole('button', { name: value })).toHaveAttribute('aria-disabled', 'true')
  await panel.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('请选择规格')).toBeVisible()
  await panel.getByRole('button', { name: '兑换' }).click()
  // Still on the good's route: with no variant chosen the exchange must not reach the confirmation
  // page.
  await expect.poll(() => topRoute(page)).toBe('pages/users/commodity?id=107&num=1')

  // Leaving the document first makes the ledger load afresh, not as a hash change inside the
  // running app.
  await page.goto('about:blank')
  await page.goto('/#/pages/users/signIn')
  const records = shown(page, 'pages/users/signIn')
  await expect(records.getByRole('heading', { name: '签到明细' })).toBeVisible()
  await expect(records.getByText('系统赠送')).toBeVisible()
  await expect(records.getByText('+2000')).toBeVisible()
  await expect(records.getByText('签到').first()).toBeVisible()
  await expect(page.getByText('没有更多了哦')).toBeVisible()
})
