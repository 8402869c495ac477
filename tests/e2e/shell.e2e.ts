/*
 * Checks launching, moving between pages and recovering from failures in a real browser. Tests
 * load a launch link or a hash address, advance the page's timers through the installed clock, and
 * read the current route back from the location hash. Hash checks are mostly polled, because the
 * app may update the address some time after a click or a back step.
 */
import QRCode from 'qrcode'
import { expect, test, type Page } from './fixtures'

/**
 * Encoding keeps the route's own query inside the one link parameter:
 * /pages/detail/newsdetail?id=3 travels as tarvola%3A%2Fpages%2Fdetail%2Fnewsdetail%3Fid%3D3.
 */
const link = (route: string) => `/?link=${encodeURIComponent(`tarvola:${route}`)}`
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))

test.describe('the shell', () => {
  test.beforeEach(async ({ page }) => {
    // the splash would relaunch at home after its countdown; keep time still unless a test moves it
    await page.clock.install()
  })

  test('boots at the splash page with no console errors', async ({ page }) => {
    const errors: string[] = []
    // Both listeners are attached before goto, or errors thrown during boot would be missed.
    page.on('pageerror', (e) => errors.push(String(e)))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/index/pageads')
    await page.clock.runFor(100)
    expect(errors).toEqual([])
  })

  test('a launch link opens its page on top of the entry page; the back button returns', async ({ page }) => {
    await page.goto(link('/pages/detail/newsdetail?id=3'))
    await page.clock.runFor(50)
    await expect.poll(() => topRoute(page)).toBe('pages/detail/newsdetail?id=3')
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/pageads')
  })

  test('a launch link keeps its page when the splash has counted down; back leads on to home', async ({ page }) => {
    await page.goto(link('/pages/detail/newsdetail?id=3'))
    await page.clock.runFor(50)
    await expect.poll(() => topRoute(page)).toBe('pages/detail/newsdetail?id=3')
    await page.clock.runFor(8000)
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
    expect(await topRoute(page)).toBe('pages/detail/newsdetail?id=3')
    await page.goBack()
    // The entry beneath changed while the linked page stayed on top, so the same back step that
    // led to pageads in the test above now ends at home.
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('offline at launch: home opens with its sections empty and no uncaught errors', async ({ page }) => {
    const errors: string[] = []
    // Console errors are not collected here, since the browser itself logs the aborted requests as
    // errors.
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.route('**/kestrum/**', (route) => route.abort('internetdisconnected'))
    await page.goto('/#/pages/index/index')
    const home = page.locator('[data-route="pages/index/index"]')
    await expect(home.getByRole('heading', { name: '产品推荐' })).toBeVisible()
    await page.clock.runFor(3000)
    // A count of zero also holds on a page not yet drawn, so the heading and three seconds of
    // timers come first.
    await expect(home.getByRole('link')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('toasts show again after the feedback widgets failed to load once', async ({ page }) => {
    let refused = 0
    // The counter is compared before it is raised: the first request sees 0 and is aborted, the
    // next sees 1 and goes through.
    await page.route(/\/assets\/feedback-widgets-[^/]*\.js$/, (route) => (refused++ === 0 ? route.abort('internetdisconnected') : route.continue()))
    await page.goto('/#/pages/index/index')
    const foreign = await QRCode.toBuffer('https://www.example.com/', { width: 320 })
    const scanForeign = async () => {
      await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '扫一扫' }).click()
      // Waiting starts before the click; started after it, the event could already have passed.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles({ name: 'web.png', mimeType: 'image/png', buffer: foreign })
    }
    await scanForeign()
    // Has to come before the second scan, whose own request would raise the count to 2.
    await expect.poll(() => refused).toBe(1)
    await page.clock.runFor(2000)
    await scanForeign()
    await expect(page.getByText('该二维码不合法')).toBeVisible()
  })

  test('a link to an unknown route opens nothing', async ({ page }) => {
    await page.goto(link('/pages/nowhere/at-all?id=1'))
    // The splash is already the top page, so without this the poll could pass before the link was
    // handled.
    await page.clock.runFor(100)
    await expect.poll(() => topRoute(page)).toBe('pages/index/pageads')
  })

  test('the tab bar switches between the five tabs and a reload reopens the top page', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    const tabs = page.getByRole('tablist')
    await expect(tabs.getByRole('tab')).toHaveText(['首页', '方案', '称重圈', '展厅', '我的'])
    await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await tabs.getByRole('tab', { name: '展厅' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/hall/Enterprise/Enterprise')
    await expect(tabs.getByRole('tab', { name: '展厅' })).toHaveAttribute('aria-selected', 'true')
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/hall/Enterprise/Enterprise')
  })

  test('an address edited by the user opens its route; the back button returns; an unknown one is put back', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    await expect(page.getByRole('tablist').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.evaluate(() => void (location.hash = '#/pages/index/WhatsNews'))
    await expect.poll(() => topRoute(page)).toBe('pages/index/WhatsNews')
    await expect(page.getByRole('heading', { name: '最新动态' })).toBeVisible()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // The assignment changes the hash at once, so the poll passes only after the app has restored
    // the old address.
    await page.evaluate(() => void (location.hash = '#/pages/nowhere/at-all'))
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('a push from the portal shows a notification whose tap opens the product', async ({ page, request }) => {
    await page.goto('/#/pages/index/index')
    await page.clock.runFor(200)
    // Each attempt moves the clock 60 ms so that timers the id may wait on can fire. The poll
    // yields no value, so the id is read again once it matches.
    const cid = await expect
      .poll(async () => {
        await page.clock.runFor(60)
        return page.evaluate(() => JSON.parse(localStorage.getItem('cid') ?? 'null') as string | null)
      })
      .toMatch(/^web-/)
      .then(() => page.evaluate(() => JSON.parse(localStorage.getItem('cid')!) as string))
    // The payload is a JSON string inside the JSON body; its id 42 comes back in the route opened
    // by the tap.
    const sent = await request.post('/dev/push', { data: { cid, payload: JSON.stringify({ title: '新品上架', content: '高精度计价秤到货', type: 1, id: 42 }) } })
    expect(sent.ok()).toBe(true)
    const card = page.getByRole('button', { name: '通知：新品上架' })
    await expect(card).toBeVisible()
    await card.click()
    await page.clock.runFor(250)
    await expect.poll(() => topRoute(page)).toBe('pages/hall/Enterprise/productdetail?id=42')
  })
})
