/*
 * Checks what the page draws before its app code arrives, and that the app's own drawing then
 * lands in the same place. A test first calls holdTheApp, which must come before the navigation
 * because the network route and the layout-shift counter act on later loads. It then looks at the
 * early elements, calls the returned release function and waits for the app's own elements. The
 * home and splash-picture tests also compare the boxes from both moments and expect the shift
 * total, kept on the page's window, to be 0.
 */
import { expect, test, type Page } from './fixtures'

// The app's code is held back at the network until the test lets it through: what shows meanwhile is
// the page's early script's own drawing.
async function holdTheApp(page: Page) {
  // The Promise constructor runs its callback at once, so release is set before the next
  // statement; the `!` tells TypeScript so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Requests for the script wait on one shared promise, so a single release() lets them go, and a
  // request that comes later passes straight through.
  await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number }
    w.shifts = 0
    // Shifts soon after user input are left out of the sum. With buffered set, entries recorded
    // before the observer started are counted too.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.shifts += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return release
}

const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect()
    // Rounds to the nearest half pixel, so 10.2 becomes 20.4, then 20, then 10, and tiny subpixel
    // differences do not fail the exact comparison.
    return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 2) / 2)
  }))

/**
 * An image that failed to load also reports complete, so its natural width must be above 0 as
 * well.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

test.describe('before the app has come', () => {
  test.use({ axe: false })

  for (const width of [320, 375, 414]) {
    test(`home at ${width} px shows its type row and first product rows where the page then puts its own, with nothing moving`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 })
      const release = await holdTheApp(page)
      await page.goto('/#/pages/index/index')

      const early = page.locator('#tarvola-early-rows')
      await expect(early.locator('.product').first()).toBeVisible()
      await expect.poll(() => shown(page, '#tarvola-early-rows .type img')).toBe(true)
      await expect(early.locator('.product .name').first()).not.toBeEmpty()
      // drawn, not yet usable: nothing of it is offered to a screen reader or takes a tap
      await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0)
      // Measured before release(), because the early rows are expected to leave the document
      // afterwards.
      const types = await boxes(page, '#tarvola-early-rows .type')
      const products = await boxes(page, '#tarvola-early-rows .product')
      const names = await early.locator('.product .name').allTextContents()
      await page.screenshot({ path: test.info().outputPath(`early-${width}.png`) })

      release()
      await expect(page.locator('.home .product').first()).toBeVisible()
      await expect(early).toHaveCount(0)
      expect(await boxes(page, '.home .types .type')).toEqual(types)
      // Cut to the early list's length, so boxes beyond it are not compared.
      expect((await boxes(page, '.home .product')).slice(0, products.length)).toEqual(products)
      expect(await page.locator('.home .product .name').allTextContents()).toEqual(names)
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0)
      await page.getByRole('button', { name: new RegExp(names[0]) }).click()
      await expect(page).toHaveURL(/codedetail|prodetail|product/)
    })
  }

  test('the splash shows its picture at once, the same the page then shows, with the skip label above it', async ({ page }) => {
    const release = await holdTheApp(page)
    await page.goto('/')
    const early = page.locator('#tarvola-early-shell img')
    await expect.poll(() => shown(page, '#tarvola-early-shell img')).toBe(true)
    const src = await early.getAttribute('src')
    const earlySkip = await boxes(page, '#tarvola-early-skip')
    // boxes gives an empty list when nothing matches, and two empty lists would compare as equal
    // below, so the label's presence is settled first.
    expect(earlySkip).toHaveLength(1)

    release()
    await expect(page.locator('[data-route="pages/index/pageads"]')).toBeVisible()
    const skip = page.getByRole('button', { name: /跳过/ })
    await expect(skip).toHaveCount(1)
    expect(await boxes(page, '.splash .skip')).toEqual(earlySkip)
    await expect(page.getByRole('img', { name: '开屏广告' })).toHaveAttribute('src', src!)
    await page.screenshot({ path: test.info().outputPath('splash.png') })
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0)
    await skip.click()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(page.locator('#tarvola-early-shell')).toHaveCount(0)
  })

  test('a tap on the splash\'s skip label before the app has come leads home once it has', async ({ page }) => {
    const release = await holdTheApp(page)
    await page.goto('/')
    // The app's script is still held here, so the early drawing has to take this tap and home must
    // open after release() without a second one.
    await page.getByRole('button', { name: '跳过5s' }).click()
    release()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('pages/index/index')
  })
})
