/*
 * Checks the app as something installed: its manifest and icons, the service worker that serves
 * repeat visits and an offline launch, and the offer to move to a new build. The worker tests wait
 * until a worker is ready and then reload, so that the page they go on with is controlled by it.
 * The new-build test imitates a deployment by rewriting sw.js in the build folder, which changes a
 * file other tests may load until its finally block restores the text.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'

// the other journeys block service workers, so a cached shell never stands between them and the portal
test.use({ serviceWorkers: 'allow' })

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
/**
 * Null means that no worker controls this page, even if one is registered.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)

test('the web app is installable: a manifest, a worker that serves the second visit, and an offline launch with its shell', async ({ page, context, request }) => {
  await page.goto('/#/pages/index/index')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(href!)).json()
  // Compares the named fields and lets the manifest hold others; the icon sizes below are likewise
  // a minimum.
  expect(manifest).toMatchObject({ name: expect.stringContaining('Tarvola'), short_name: 'Tarvola', start_url: '/', display: 'standalone' })
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true)
  // pinch zoom stays allowed
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/)

  // the worker installs during the first visit and serves from the second on
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // Collects the scripts that came through the worker. The listener is added before the reload, or
  // those responses would be missed.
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
  // With the network cut, the page has to come from what the browser stored during the earlier
  // visits.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.getByRole('tablist')).toBeVisible()
  await expect(page.locator('[data-route="pages/index/index"]').getByRole('heading', { name: '产品推荐' })).toBeVisible()
  await context.setOffline(false)
})

test('a new build is offered as "发现新版本": "稍后" keeps the running build, "立即更新" reloads into the new one', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  expect(await controlled(page)).toBe(true)
  // Asks the controlling worker for its build over a message channel. A worker that does not
  // answer counts as 'first' after one second; when an answer comes sooner the late timeout
  // changes nothing, because a promise settles once.
  const build = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = (e) => resolve(String(e.data))
          navigator.serviceWorker.controller!.postMessage('build?', [channel.port2])
          setTimeout(() => resolve('first'), 1000)
        }),
    )
  expect(await build()).toBe('first')

  // the next build is deployed: its worker answers which build it is (the other journeys block workers)
  const worker = join(process.env.E2E_DIST ?? 'dist', 'sw.js')
  // Read before the file is overwritten, since this text is what the finally block writes back.
  const first = readFileSync(worker, 'utf8')
  // Changed bytes are what make the browser take the script for a new worker. The added listener
  // answers on the port sent along with the message, so build() gives 'next' once this worker is
  // in control.
  writeFileSync(worker, `${first}\nself.addEventListener('message', (e) => { if (e.data === 'build?') e.ports[0].postMessage('next') })\n`)
  try {
    // Makes the browser fetch sw.js again now instead of at its own next check.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    const offer = page.getByRole('dialog').filter({ hasText: '发现新版本' })
    await expect(offer).toBeVisible()
    await offer.getByRole('button', { name: '稍后' }).click()
    await expect(offer).toBeHidden()
    // The new worker is installed but waiting, so the old one still controls the page and gives no
    // answer.
    expect(await build()).toBe('first')

    // asked again on the next start while the new build still waits
    await page.reload()
    await expect(offer).toBeVisible()
    // Registered before the click, because the reload follows from it and its load event could
    // otherwise be missed.
    const reloaded = page.waitForEvent('load')
    await offer.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    // No worker left waiting and a controller in place: the new build has taken over.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && !!navigator.serviceWorker.controller))).toBe(true)
    await expect(page.locator('[data-route="pages/index/index"]').getByRole('heading', { name: '产品推荐' })).toBeVisible()
    expect(await build()).toBe('next')
  } finally {
    // Runs after a failure too, so the added listener does not reach later tests.
    writeFileSync(worker, first)
  }
})

test('manifest and page agree on the theme colour; icons for every platform', async ({ page, request }) => {
  await page.goto('/#/pages/index/index')
  const manifest = await (await request.get((await page.locator('link[rel="manifest"]').getAttribute('href'))!)).json()
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
  // Exactly two icons of this size are expected, one for each purpose; sorting makes their order
  // in the manifest irrelevant.
  expect(icons.filter((i) => i.sizes === '512x512').map((i) => i.purpose).sort()).toEqual(['any', 'maskable'])
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const png = await request.get(apple!)
  expect(png.headers()['content-type']).toBe('image/png')
  // 180 px square, as iOS asks
  const body = await png.body()
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width lies at offset 16 and the height at 20, both big-endian.
  expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([180, 180])
})
