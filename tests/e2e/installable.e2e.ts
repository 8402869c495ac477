import { expect, test, type Page } from './fixtures'

// the other journeys block service workers, so a cached shell never stands between them and the portal
test.use({ serviceWorkers: 'allow' })

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)

test('the web app is installable: a manifest, a worker that serves the second visit, and an offline launch with its shell', async ({ page, context, request }) => {
  await page.goto('/#/pages/index/index')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(href!)).json()
  expect(manifest).toMatchObject({ name: expect.stringContaining('Tarvola'), short_name: 'Tarvola', start_url: '/', display: 'standalone' })
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true)
  // pinch zoom stays allowed
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/)

  // the worker installs during the first visit and serves from the second on
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const fromWorker: string[] = []
  page.on('response', (r) => {
    if (r.url().includes('/assets/') && r.url().endsWith('.js') && r.fromServiceWorker()) fromWorker.push(r.url())
  })
  await page.reload()
  await expect(page.locator('[data-route="pages/index/index"]').getByRole('heading', { name: '产品推荐' })).toBeVisible()
  expect(await controlled(page)).toBe(true)
  expect(fromWorker.length).toBeGreaterThan(0)

  // offline, the app still opens: its shell, the home page's frame and the tab bar
  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.getByRole('tablist')).toBeVisible()
  await expect(page.locator('[data-route="pages/index/index"]').getByRole('heading', { name: '产品推荐' })).toBeVisible()
  await context.setOffline(false)
})
