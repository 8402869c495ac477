/*
 * Walks the ways into the app: the splash countdown to home, a device code scanned from a photo,
 * and the popup for a newer version. A fake clock is installed before each test, so a test can run
 * the page's timers forward instead of waiting in real time. Several expected values are read from
 * the portal's own replies, so they follow its data. The version tests change a portal that other
 * journeys share, and therefore put the seeded version back in a finally block.
 */
import { expect, test, signIn, type Locator, type Page } from './fixtures'
import QRCode from 'qrcode'

/**
 * The decoded hash without its leading #/, query included: #/pages/index/index?launch=1 gives
 * pages/index/index?launch=1.
 */
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
/** A picture that is shown from the address it names. */
async function expectPicture(img: Locator, path: string) {
  await expect(img).toHaveAttribute('src', path)
  // Polled because the picture may still be loading. A failed image also counts as complete, so
  // the natural width has to be above 0.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
}
// a demo person of its own, so scale bindings of other journeys do not meet these
const USER = { phone: '13700137003', password: 'tarvola123' }
/**
 * Has to equal the version the portal was seeded with, since publishing it is how the tests below
 * undo their change.
 */
const SEEDED_VERSION = { type: 0, ver: 'V1.0.0', description: '首个正式版本：产品库、称重方案、说明书、称重圈、实时电子秤与积分商城。', href: '/download/tarvola-1.0.0.apk' }


/** From the splash to home: the label counts 5 to 1, then the home page opens with the launch flag. */
async function throughSplash(page: Page) {
  await page.goto('/')
  const skip = page.getByRole('button', { name: '跳过5s' })
  await expect(skip).toBeVisible()
  await expect(page.getByRole('img', { name: '开屏广告' })).toBeVisible()
  // Moves one second of page time per step and looks at the label in between, so a number that is
  // skipped or shown late fails at its own step.
  for (const left of [4, 3, 2, 1]) {
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: `跳过${left}s` })).toBeVisible()
  }
  // The fifth second: the label reads 1s before this step, and the step ends the countdown.
  await page.clock.runFor(1000)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index?launch=1')
}

test.beforeEach(async ({ page }) => {
  // Comes before a test's first navigation, because timers the page had already set on the real
  // clock could not be run forward.
  await page.clock.install()
})

test.describe('front door', () => {
  test('splash, countdown, then home with banner, types, products and news; a banner tap opens the web page', async ({ page }) => {
    await throughSplash(page)
    const h = home(page)
    await expect(h.getByRole('button', { name: '扫一扫' })).toBeVisible()
    await expectPicture(h.getByRole('img', { name: 'Tarvola' }), '/static/index/logo.png')
    await expectPicture(h.getByRole('img', { name: '位置' }), '/static/index/icon_pos.png')
    await expect(h.getByPlaceholder('请输入您要搜索的内容')).toBeVisible()
    await expect(h.getByRole('navigation', { name: '产品类型' }).getByRole('button', { name: '电子台秤' })).toBeVisible()
    await expect(h.getByRole('heading', { name: '产品推荐' })).toBeVisible()
    await expect(h.getByText('今日推荐').first()).toBeVisible()
    // The first recommended product is taken from the portal, and its name, model and brand are
    // what the card must show.
    const recommended = (await (await page.request.get('/kestrum/app/v1/index/product/selectRecommendProduct')).json()).data[0]
    // the card shows model and brand bare, each on its own line
    const card = h.getByRole('button', { name: new RegExp(`^今日推荐\\s*${recommended.name}`) })
    await expect(card.getByText(recommended.model, { exact: true })).toBeVisible()
    await expect(card.getByText(recommended.brandName, { exact: true })).toBeVisible()
    await expect(card).not.toContainText('型号')
    await expect(card).not.toContainText('品牌')
    await expect(h.getByRole('heading', { name: '最新动态' })).toBeVisible()
    const news = await (await page.request.get('/kestrum/app/v1/index/news/selectNewsByCreateDate')).json()
    await expect(h.getByText(news.data[0].title)).toBeVisible()

    const slots = await (await page.request.get('/kestrum/app/v1/index/view?type=0&level=1')).json()
    // One slot supplies three checks: its name finds the button, its id must appear in the
    // click-count request, and its url must appear in the route the tap opens.
    const first = slots.data[0] as { id: number; name: string; url: string }
    // Listening starts before the tap. The id is a number in the reply but text in the query,
    // hence String(); comparing it keeps another slot's request from ending the wait.
    const counted = page.waitForRequest((r) => r.url().includes('/app/v1/index/view/click/add') && new URL(r.url()).searchParams.get('id') === String(first.id))
    await h.getByRole('button', { name: first.name }).click()
    await counted
    await expect.poll(() => topRoute(page)).toBe(`pages/web/index?url=${first.url}`)
  })

  test('skipping before the countdown ends leads home at once', async ({ page }) => {
    await page.goto('/')
    // The label still has to read 5s for this click, so it happens before the countdown has taken
    // off a second.
    await page.getByRole('button', { name: '跳过5s' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index?launch=1')
  })

  test('a signed-in user scans a device code from a photo and binds the scale', async ({ page, request }) => {
    await signIn(page, request, USER)
    await page.goto('/#/pages/index/index')
    // Six digits, from 880000 to 889999, so repeated runs seldom bind the same number.
    const deviceNo = String(880000 + Math.floor(Math.random() * 10000))
    // With device number 881234 the code reads kestrumCode:2:881234:前台秤, and the dialog below must
    // show 881234 as the number and 前台秤 as the name.
    const picture = await QRCode.toBuffer(`kestrumCode:2:${deviceNo}:前台秤`, { width: 320, margin: 4 })

    await home(page).getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await expect(scanner).toBeVisible()
    // Awaited from before the click that opens the chooser. The picture is handed over as bytes in
    // memory, so no file is needed on disk.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await expect(scanner).toBeHidden()

    const dialog = page.getByRole('dialog').filter({ hasText: '你正在进行绑定设备操作' })
    await expect(dialog).toContainText(`设备编号：${deviceNo}`)
    await expect(dialog).toContainText('设备名称：前台秤')
    const bound = page.waitForRequest((r) => r.url().endsWith('/api/auth/v1/balance/userBindBalance'))
    await dialog.getByRole('button', { name: '确认' }).click()
    const req = await bound
    // 1003 is the user id expected for USER, so this line depends on the portal's seeded data. The
    // device number must be sent as text, since toEqual tells "881234" from 881234.
    expect(req.postDataJSON()).toEqual({ userId: 1003, balanceId: deviceNo })
    // Playwright reports header names in lower case, so the kestrumToken header is found under
    // kestrumtoken.
    expect(req.headers()['kestrumtoken']).toBeTruthy()
    await page.clock.runFor(500)
    await expect(page.getByText('绑定成功')).toBeVisible()
  })

  test('a photo of a foreign code is refused', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    await home(page).getByRole('button', { name: '扫一扫' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '从相册选择' }).click()
    // A readable QR code whose text lacks the kestrumCode form, so the refusal comes from its
    // content and not from a failed decode.
    await (await chooser).setFiles({ name: 'web.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('https://www.example.com/', { width: 320 }) })
    await expect(page.getByText('该二维码不合法')).toBeVisible()
  })

  test('the update popup shows when the portal publishes a newer version', async ({ page, request }) => {
    const publish = (v: typeof SEEDED_VERSION) => request.post('/dev/version', { data: v })
    try {
      // Published before the page is opened, so the app's first question about versions already
      // meets V9.9.9, which is above the V1.0.0 it runs.
      expect((await publish({ type: 0, ver: 'V9.9.9', description: '全新首页与扫码绑定', href: 'https://example.com/tarvola.html' })).ok()).toBe(true)
      await throughSplash(page)
      // Set up before the clock moves, so a reply set off by the page's timers cannot slip past.
      const asked = page.waitForResponse((r) => r.url().includes('/app/v1/version/selectNewVer'))
      await page.clock.runFor(1000)
      // The reply must be in before the finally block runs, or the app could be told of the seeded
      // version and show no popup.
      await asked
    } finally {
      // other journeys share the portal: publish the seeded version again at once
      await publish(SEEDED_VERSION)
    }
    // The portal is back on the seeded version by now; the popup has to come from the reply
    // already received.
    const popup = page.getByRole('dialog', { name: /发现新版本/ })
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('V9.9.9')
    await expect(popup).toContainText('全新首页与扫码绑定')
    await expect(popup).toContainText('当前版本:V1.0.0')
    await expectPicture(popup.locator('img'), '/components/orvane-update/images/update-img.png')
    await popup.getByRole('button', { name: '残忍拒绝' }).click()
    await expect(popup).toBeHidden()
  })

  test('the update card takes 580/750 of the window width and its download bar 480/750, the bar showing once the download reports', async ({ page, request }) => {
    // At 900 px the card should measure 900 * 580 / 750 = 696 px and the bar 900 * 480 / 750 = 576
    // px.
    const width = 900
    await page.setViewportSize({ width, height: 1200 })
    const publish = (v: typeof SEEDED_VERSION) => request.post('/dev/version', { data: v })
    try {
      expect((await publish({ type: 0, ver: 'V9.9.8', description: '下载进度', href: '/download/tarvola-9.9.8.apk' })).ok()).toBe(true)
      await throughSplash(page)
      const asked = page.waitForResponse((r) => r.url().includes('/app/v1/version/selectNewVer'))
      await page.clock.runFor(1000)
      await asked
      const popup = page.getByRole('dialog', { name: /发现新版本/ })
      await expect(popup).toBeVisible()
      // Zero digits of precision accepts a difference below half a pixel, so 696.4 passes and 697
      // fails.
      expect((await popup.boundingBox())!.width).toBeCloseTo((width * 580) / 750, 0)
      const downloaded = page.waitForResponse((r) => r.url().includes('/download/tarvola-9.9.8.apk'))
      await popup.getByRole('button', { name: '立即升级' }).click()
      await downloaded
    } finally {
      // Reached after the download has answered or after a step above has failed; in both cases
      // the seeded version goes back.
      await publish(SEEDED_VERSION)
    }
    // a browser cannot install: the alert comes and the progress view stays
    const bar = page.getByRole('dialog', { name: '更新包下载中...' }).getByRole('progressbar')
    await expect(bar).toBeVisible()
    expect((await bar.boundingBox())!.width).toBeCloseTo((width * 480) / 750, 0)
  })
})
