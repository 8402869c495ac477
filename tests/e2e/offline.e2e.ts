import { expect, test, signIn, type Page } from './fixtures'

// kept manuals are read offline through the installed web app's worker
test.use({ serviceWorkers: 'allow' })

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))


const counter = (page: Page) => page.frameLocator('iframe[title="说明书"]').getByText(/^页数:第/)

test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown
  await page.clock.install()
})

test('a manual kept for offline reading opens from "离线说明书" with no network, and its pages turn', async ({ page, context, request }) => {
  await signIn(page, request)
  await page.goto('/#/pages/news/news')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // the worker serves from the second visit on
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await page.getByRole('list', { name: '企业' }).getByRole('button').first().click()
  await page.locator('[data-route="pages/news/secondtwo"]').getByRole('list', { name: '说明书' }).getByRole('button').first().click()
  await expect.poll(() => topRoute(page)).toMatch(/^pages\/detail\/detail\?id=1&pdf=0/)
  await expect(counter(page)).toHaveText('页数:第1页/ 共40页')

  await page.getByRole('button', { name: '下载离线阅读' }).click()
  await expect(page.getByRole('button', { name: '已下载' })).toBeVisible()
  await expect(page.getByText('已下载，可离线阅读')).toBeVisible()

  // the viewer's page and scripts and the kept files' code are in the worker's precache, not merely
  // cached because they were opened
  const precached = await page.evaluate(async () => {
    const name = (await caches.keys()).find((k) => k.startsWith('workbox-precache'))
    return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : []
  })
  for (const file of [/^\/hybrid\/html\/pdf-viewer\.html$/, /^\/assets\/pdf-viewer-classic-.*\.js$/, /^\/assets\/pdf-worker-classic-.*\.js$/, /^\/assets\/kept-files-.*\.js$/, /^\/assets\/offline-.*\.js$/]) {
    expect(precached.some((p) => file.test(p)), String(file)).toBe(true)
  }
  await page.evaluate(() => caches.delete('chunks'))
  await context.setOffline(true)
  await page.goto('/#/pages/user/user')
  await page.getByRole('button', { name: '离线说明书' }).click()
  await expect(page.getByRole('heading', { name: '离线说明书' })).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '共1份' })).toContainText('/ 500 MB')
  const row = page.locator('[data-route="pages/users/offline"]').getByRole('button', { name: /衡准TCS-150A/ })
  await expect(row).toContainText(/\d+ KB/)
  await row.click()
  await expect(counter(page)).toHaveText('页数:第1页/ 共40页')
  const viewer = page.frameLocator('iframe[title="说明书"]')
  await expect(viewer.getByRole('img', { name: '第1页' })).toBeVisible()
  await viewer.getByRole('button', { name: '下一页' }).click()
  await expect(counter(page)).toHaveText('页数:第2页/ 共40页')
  // the kept copy stays out of the app's storage: the viewer is as sandboxed as ever
  expect(await viewer.locator('body').evaluate(() => { try { return typeof localStorage } catch { return 'blocked' } })).toBe('blocked')
  await context.setOffline(false)
})
