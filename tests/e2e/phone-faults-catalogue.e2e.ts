/*
 * Checks two list pages at three narrow widths by measuring boxes and hit-testing points, so a
 * tile that is rendered but covered or cut at the side fails. One test rewrites a product reply on
 * its way to the page; the other scrolls a column until its last page of rows is in. Both go
 * through about:blank before loading a route, because going from one hash to another on the same
 * address would not start a new document. Routes are read back from the hash, and pages are
 * located by their data-route attribute.
 */
import { expect, test, type Locator, type Page } from './fixtures'

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const WIDTHS = [320, 375, 414]
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png` }) : undefined)

/** Whether a finger at the middle of the element would land on it: inside the screen and not covered. */
async function tappable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    // Sideways the whole element must fit, while vertically its middle is enough. At 320 px a tile
    // from 220 to 330 fails although its middle, 275, is on the screen.
    if (r.left < 0 || r.right > window.innerWidth || x < 0 || x > window.innerWidth || y < 0 || y > window.innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    // A hit on a child, such as an image or label, counts because its click bubbles up to the
    // element; an overlay is not inside the element, so it gives false.
    return !!hit && (hit === el || el.contains(hit))
  })
}

test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown; these journeys start on their own pages
  await page.clock.install()
})

test('type page: the recommended tiles fit three to a row, long names cut, and the third opens its product', async ({ page }) => {
  // a long name, as a model number makes it, whatever fonts this machine has
  let third = { id: 0, name: '' }
  await page.route('**/app/v1/index/product/selectRecommendProductByTypeId**', async (route) => {
    const reply = await (await route.fetch()).json()
    // The copy is taken before the rename below, so third.name stays the portal's own name, which
    // the product page is expected to show as its heading.
    third = { ...reply.data[2] }
    reply.data[2].name = `${third.name} XK3190-A12E-STAINLESS-WASHDOWN-PLATFORM-60T`
    await route.fulfill({ json: reply })
  })
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 })
    await page.goto('about:blank')
    await page.goto('/#/pages/index/indexcategory?id=2')
    const type = onPage(page, 'pages/index/indexcategory')
    const tiles = type.getByRole('list', { name: '推荐' }).getByRole('button')
    await expect(tiles.nth(2)).toBeVisible()
    await shot(page, `type-tiles-${width}`)
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!))
    // one row of three, all on the screen
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1)
    for (const b of boxes) {
      expect(b.x).toBeGreaterThanOrEqual(0)
      expect(b.x + b.width).toBeLessThanOrEqual(width)
    }
    for (let i = 0; i < 3; i++) expect(await tappable(tiles.nth(i)), `tile ${i + 1} at ${width} px`).toBe(true)
    // nothing of the page reaches past the screen's side
    expect(await type.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await tiles.nth(2).click()
    await expect.poll(() => topRoute(page)).toBe(`pages/hall/Enterprise/productdetail?id=${third.id}`)
    await expect(onPage(page, 'pages/hall/Enterprise/productdetail').getByRole('heading', { name: third.name })).toBeVisible()
  }
})

test('solutions tab: the right column scrolls by itself, pages at its bottom, and offers back-to-top past 300 px', async ({ page }) => {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 })
    await page.goto('about:blank')
    await page.goto('/#/pages/category/category')
    const tab = onPage(page, 'pages/category/category')
    const rows = tab.getByRole('list', { name: '方案' }).getByRole('listitem')
    await expect(rows).toHaveCount(10)
    const column = tab.getByRole('list', { name: '方案' }).locator('..')
    const pageArea = tab.locator('.page-scroll')
    // the column ends on the screen, above the tab bar, and scrolls its own rows
    const tabBar = (await page.getByRole('tablist').boundingBox())!
    const box = (await column.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y + 1)
    expect(await column.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await shot(page, `solutions-${width}`)

    const backTop = tab.getByRole('button', { name: '回到顶部' })
    await expect(backTop).toHaveCount(0)
    const pageTop = await pageArea.evaluate((el) => el.scrollTop)
    // The wait starts before the scrolling and is awaited after it; begun later, it could miss a
    // request that had already gone out.
    const second = page.waitForRequest((r) => r.url().includes('/app/v1/scheme/selectSchemeByTypeId') && new URL(r.url()).searchParams.get('page') === '2')
    await column.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
    await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await second
    // Rows come ten to a page: 10 at first, 20 after the second request, and 25 once the last page
    // adds its five.
    await expect(rows).toHaveCount(20)
    // the column moved, not the page
    expect(await pageArea.evaluate((el) => el.scrollTop)).toBe(pageTop)
    await expect(backTop).toBeVisible()
    expect(await tappable(backTop)).toBe(true)
    await shot(page, `solutions-scrolled-${width}`)
    await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(25)
    await expect(tab.getByText('没有更多了')).toBeVisible()

    await backTop.click()
    await expect(backTop).toHaveCount(0)
    // Polled, as the scroll back may take several frames.
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(0)
  }
})
