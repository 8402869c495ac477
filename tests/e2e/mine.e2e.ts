import { expect, test, type Page, type Response } from './fixtures'
import { deflateSync } from 'node:zlib'

const DEMO = { id: 1001, phone: '13800138000', password: 'tarvola123', name: '陈思远' }
const MINE = 'pages/user/user'

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A small real PNG, drawn here: one colour, so a change of picture is plain to see. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Drags a row to the left with a finger, as a swipe would. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const start = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start - i * 20, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown; this journey starts on the mine tab
  await page.clock.install()
})

test('mine tab: log in, change the avatar, every menu entry, footprints, about', async ({ page, request }) => {
  const failures: string[] = []
  page.on('response', async (res: Response) => {
    if (!res.url().includes('/kestrum/') || res.request().method() === 'OPTIONS') return
    const body = await res.json().catch(() => null)
    if (body && body.code !== 0) failures.push(`${new URL(res.url()).pathname} ${body.code} ${body.message}`)
  })

  // signed out: the way to log in, and the guard on personal entries
  await page.goto(`/#/${MINE}`)
  const mine = frame(page, MINE)
  await expect(mine.getByRole('link', { name: '前往登录' })).toBeVisible()
  await mine.getByRole('button', { name: '我的订单' }).click()
  await expect(page.getByText('请先登入!')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MINE)

  // log in; the page the login returns to shows the user without a failed request
  await mine.getByRole('link', { name: '前往登录' }).click()
  const login = frame(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('checkbox', { name: '同意协议' }).check()
  failures.length = 0
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(MINE)
  await expect(mine.getByText(DEMO.name)).toBeVisible()
  await expect(mine.getByText(DEMO.phone)).toBeVisible()
  expect(failures).toEqual([])

  // claim the day on the sign-in card (a retry of this journey finds it claimed already)
  const card = mine.getByRole('region', { name: '每日签到' })
  await expect(card.getByRole('listitem')).toHaveCount(7)
  const claim = card.getByRole('button', { name: '领取今日奖励' })
  if (await claim.count()) {
    const line = card.getByText(/^已连续签到\d+天$/)
    const streak = Number((await line.textContent())!.replace(/\D/g, ''))
    await claim.click()
    await expect(line).toHaveText(`已连续签到${streak + 1}天`)
  }
  await expect(card.getByRole('button', { name: /^今日已领取/ })).toBeVisible()
  expect(failures).toEqual([])

  // change the avatar from the album: the picture shows at once, progress while it goes up, and it stays after a reload
  const avatar = mine.getByRole('button', { name: '头像' })
  const before = await avatar.locator('img').getAttribute('src')
  await page.route('**/kestrum/app/sys/uploadImg', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await avatar.click()
  await page.getByRole('button', { name: '修改头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(64, 64, [230, 120, 30]) })
  await expect(mine.getByRole('progressbar', { name: '头像上传进度' })).toBeVisible()
  await expect(avatar.locator('img')).toHaveAttribute('src', /^blob:/)
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(avatar.locator('img')).toHaveAttribute('src', /\/files\/uploads\/[0-9a-f]{32}\.png$/)
  const after = await avatar.locator('img').getAttribute('src')
  expect(after).not.toBe(before)
  await page.unroute('**/kestrum/app/sys/uploadImg')
  await page.reload()
  await expect(frame(page, MINE).getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', after!)
  expect(failures).toEqual([])

  // viewing the avatar shows that picture alone, over the page
  await frame(page, MINE).getByRole('button', { name: '头像' }).click()
  await page.getByRole('button', { name: '查看头像' }).click()
  // the previewer lies over every page, outside them
  const shown = page.locator(`img[src="${after}"]:not([data-route] img)`)
  await expect(shown).toBeVisible()
  // a tap closes it once the previewer has ruled out a double tap
  await shown.tap()
  await page.clock.runFor(1000)
  await expect(shown).toBeHidden()

  // every personal entry opens its page and comes back
  const entries: [string, string][] = [
    ['实时电子秤', 'pages/users/scales'],
    ['账号设置', 'pages/user/personInfo'],
    ['修改密码', 'pages/login/modifypwd'],
    ['我的订单', 'pages/users/order'],
    ['我的足迹', 'pages/users/footprint'],
    ['我的称重圈', 'pages/ring/ringCircle'],
    ['绑定第三方账号', `pages/login/bindthird?id=${DEMO.id}`],
    ['关于', 'pages/user/about'],
  ]
  for (const [caption, route] of entries) {
    await frame(page, MINE).getByRole('button', { name: caption }).click()
    await expect.poll(() => topRoute(page)).toBe(route)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(MINE)
  }

  // two products and a news item looked at
  const products = (await (await request.get('/kestrum/app/v1/index/product/selectRecommendProduct')).json()).data as { id: number; name: string }[]
  for (const product of products.slice(0, 2)) {
    await request.get(`/kestrum/app/v1/index/product/selectById?id=${product.id}&userId=${DEMO.id}`)
    // the product pages of this build do not record the visit themselves
    await request.post('/dev/footprint', { data: { userId: DEMO.id, kind: 'product', id: product.id } })
  }
  await page.getByRole('tab', { name: '首页' }).click()
  const home = frame(page, 'pages/index/index')
  const news = home.locator('button.news').nth(1)
  const title = (await news.locator('.news-title').textContent())!.trim()
  await news.click()
  await expect(frame(page, 'pages/detail/newsdetail').getByRole('heading', { level: 2, name: title })).toBeVisible()
  await page.goBack()
  await page.getByRole('tab', { name: '我的' }).click()
  await expect.poll(() => topRoute(page)).toBe(MINE)

  // the footprints list them, newest first under today's date; one is deleted with a swipe
  await frame(page, MINE).getByRole('button', { name: '我的足迹' }).click()
  const prints = frame(page, 'pages/users/footprint')
  const rows = prints.locator('li')
  await expect(rows.nth(1)).toBeVisible()
  const today = new Date()
  await expect(prints.getByRole('separator').first()).toHaveText(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`)
  await expect(rows.nth(0)).toContainText(products[1].name)
  await expect(rows.nth(1)).toContainText(products[0].name)
  await prints.getByRole('tab', { name: '动态' }).click()
  await expect(rows.first()).toContainText(title)
  await prints.getByRole('tab', { name: '产品' }).click()
  await expect(rows.first()).toContainText(products[1].name)
  await swipeLeft(page, rows.first().getByRole('button').first())
  await rows.first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('您确定要删除吗？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows.first()).toContainText(products[0].name)
  await page.goBack()

  // about: the version and the three agreements
  await frame(page, MINE).getByRole('button', { name: '关于' }).click()
  const about = frame(page, 'pages/user/about')
  await expect(about.getByText(/^当前版本 \u00a0 V\d+\.\d+\.\d+$/)).toBeVisible()
  const origin = new URL(page.url()).origin
  for (const [text, doc] of [['用户协议', 'yhxy'], ['隐私政策', 'ysxy'], ['会员服务协议', 'hyxy']]) {
    await about.getByRole('button', { name: text }).click()
    await expect.poll(() => topRoute(page)).toBe(`pages/web/index?url=${origin}/protocal/${doc}.html`)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/user/about')
  }
  expect(failures).toEqual([])
})
