/*
 * Walks through the catalogue as a visitor would: home, type pages, search, the showroom and a
 * scanned product code. Steps check the top route and what the page shows, and some also check the
 * query of the request the page sent. The expected names, ids and counts rest on the data the
 * development portal serves.
 */
import { expect, test, type Page } from './fixtures'
import QRCode from 'qrcode'

/**
 * Decoding lets a route with Chinese text in its query be compared as it reads, as in "search=台秤".
 */
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * A flat record of text values, so numbers are compared as strings such as '10'; a repeated key
 * keeps its last value.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)
/** Scrolls the page's list down to its end, as a finger would: from above the end, then onto it. */
async function scrollToBottom(page: Page, route: string) {
  const area = onPage(page, route).locator('.page-scroll')
  // The first jump stops 300 pixels above the end, or at the top of a short list. The second then
  // always moves when there is room to scroll, so a scroll event fires even if the list already
  // stood at its end.
  await area.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

// Must run before each test's first `goto`, so that the page's timers are under the installed
// clock from the start.
test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown; these journeys start on their own pages
  await page.clock.install()
})

test.describe('catalogue and showroom', () => {
  test('home, a type icon, its type page, another sub-type, a product and its detail', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    await onPage(page, 'pages/index/index').getByRole('navigation', { name: '产品类型' }).getByRole('button', { name: '电子汽车衡' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/indexcategory?id=2')
    const type = onPage(page, 'pages/index/indexcategory')
    await expect(type.getByRole('heading', { name: '分类' })).toBeVisible()
    await expect(type.getByRole('list', { name: '推荐' }).getByRole('button')).not.toHaveCount(0)
    const types = type.getByRole('navigation', { name: '分类' })
    await expect(types.getByRole('button', { name: '数字式汽车衡', pressed: true })).toBeVisible()
    const products = type.getByRole('region', { name: '产品' }).getByRole('listitem')
    // One full page of ten, matching the limit checked in the request below.
    await expect(products).toHaveCount(10)

    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const asked = page.waitForRequest((r) => r.url().includes('/app/v3/index/product/searchProduct'))
    await types.getByRole('button', { name: '无人值守称重系统' }).click()
    // Another sub-type starts again at page 1, and the list request carries a visitor id of at
    // least 8 characters.
    expect(query((await asked).url())).toMatchObject({ typeId: '203', page: '1', limit: '10', userId: expect.stringMatching(/.{8,}/) })
    await expect(types.getByRole('button', { name: '无人值守称重系统', pressed: true })).toBeVisible()
    await expect(products.first()).toContainText('无人值守称重系统')

    // The name is read before the click, since the product list is no longer the top page
    // afterwards; the detail heading must match it.
    const name = (await products.first().getByRole('button').getAttribute('aria-label'))!
    const detail = page.waitForRequest((r) => r.url().includes('/app/v1/index/product/selectById'))
    await products.first().getByRole('button').click()
    // Unlike the list request, the detail request of a visitor who is not signed in sends an empty
    // userId.
    expect(query((await detail).url())).toMatchObject({ userId: '' })
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/hall\/Enterprise\/productdetail\?id=\d+$/)
    const shown = onPage(page, 'pages/hall/Enterprise/productdetail')
    await expect(shown.getByRole('heading', { name })).toBeVisible()
    await expect(shown.getByRole('button', { name: '拨打电话' })).toBeVisible()

    // a picture of the description opens in the previewer
    const picture = shown.getByRole('img').first()
    const src = await picture.getAttribute('src')
    await picture.click()
    // The dialog is found by the picture it holds, which also proves that it opened the picture
    // that was clicked.
    const preview = page.getByRole('dialog').filter({ has: page.locator(`img[src="${src}"]`) })
    await expect(preview).toBeVisible()
    await expect(preview.getByText('1 / 1')).toBeVisible()
    await preview.getByRole('button').click()
    await expect(preview).toBeHidden()
  })

  test('home search, its results, and further pages on scrolling', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    const field = onPage(page, 'pages/index/index').getByRole('searchbox', { name: '搜索' })
    await field.fill('台秤')
    await field.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/index/proSearch?search=台秤')
    const results = onPage(page, 'pages/index/proSearch')
    await expect(results.getByRole('listitem')).toHaveCount(10)
    await expect(results.getByRole('listitem').first()).toContainText('台秤')
    // Page 2 is matched by its number, so the request for page 1 cannot satisfy this wait.
    const second = page.waitForRequest((r) => r.url().includes('/app/v2/index/product/searchProduct') && query(r.url()).page === '2')
    await scrollToBottom(page, 'pages/index/proSearch')
    // An exact comparison: any further parameter in the search request would fail it.
    expect(query((await second).url())).toEqual({ keyword: '台秤', limit: '10', page: '2' })
    await expect(results.getByRole('listitem')).toHaveCount(20)
    await scrollToBottom(page, 'pages/index/proSearch')
    // Each visit to the end adds ten rows to those already shown: 10, then 20, then 30.
    await expect(results.getByRole('listitem')).toHaveCount(30)
  })

  test('showroom tab, a company, its showroom, a call, then a product', async ({ page }) => {
    // the tel: link the page hands to the browser is caught before it leaves
    await page.addInitScript(() => {
      document.addEventListener('click', (e) => {
        // The click may land on a child of the link, so the nearest enclosing anchor is looked up.
        const a = (e.target as Element).closest?.('a')
        if (a && a.href.startsWith('tel:')) {
          ;(window as unknown as { __dialled: string[] }).__dialled = [...((window as unknown as { __dialled?: string[] }).__dialled ?? []), a.href]
          // Stops the browser from following the tel: link; the listener runs in the capture
          // phase, before handlers on the link itself.
          e.preventDefault()
        }
      }, true)
    })
    // The init script above applies to documents loaded after it is added, so this navigation has
    // to come second.
    await page.goto('/#/pages/index/index')
    await page.getByRole('tab', { name: '展厅' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/hall/Enterprise/Enterprise')
    const hall = onPage(page, 'pages/hall/Enterprise/Enterprise')
    await expect(hall.getByRole('heading', { name: '企业展厅' })).toBeVisible()
    await expect(hall.getByRole('listitem')).toHaveCount(10)
    await hall.getByRole('button', { name: '杭州衡准称重设备有限公司' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/hall/Enterprise/goods?id=1')

    const room = onPage(page, 'pages/hall/Enterprise/goods')
    await expect(room.getByRole('tab', { name: '企业产品', selected: true })).toBeVisible()
    // Only attached, not visible, is asked for: a brand picture may be in the page without being
    // on screen.
    await expect(room.getByRole('button', { name: /衡准-品牌形象/ }).first()).toBeAttached()
    await room.getByRole('tab', { name: '企业介绍' }).click()
    await expect(room.getByRole('tabpanel', { name: '企业介绍' })).toContainText('成立于2003年')
    await room.getByRole('tab', { name: '联系我们' }).click()
    await expect(room.getByRole('tabpanel', { name: '联系我们' })).toContainText('联系电话')
    await room.getByRole('button', { name: '拨打电话' }).click()
    // The call button opens a sheet with the number first; dialling takes a second click, on the
    // number itself.
    const sheet = page.getByRole('dialog').filter({ hasText: '0571-86120001' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '0571-86120001' }).click()
    // Exactly one link in the list shows that the number was dialled once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled)).toEqual(['tel:0571-86120001'])

    await room.getByRole('tab', { name: '企业产品' }).click()
    const first = room.getByRole('tabpanel', { name: '企业产品' }).getByRole('listitem').first().getByRole('button')
    const name = (await first.getAttribute('aria-label'))!
    await first.click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/hall\/Enterprise\/productdetail\?id=\d+$/)
    await expect(onPage(page, 'pages/hall/Enterprise/productdetail').getByRole('heading', { name })).toBeVisible()
  })

  test("a scanned product code opens the product; back shows its company's showroom", async ({ page, request }) => {
    // Takes a real product of company 7 from the portal, so the test does not depend on a fixed
    // product id.
    const product = (await (await request.get('/kestrum/app/v2/enterprise/product/select?id=7&page=1&limit=1')).json()).data[0]
    await page.goto('/#/pages/index/index')
    // The code's text ends in the company id and the product id; for product 12 it reads
    // "kestrumCode:1:7:12", and the route below then carries id=12 and cpid=7.
    const picture = await QRCode.toBuffer(`kestrumCode:1:7:${product.id}`, { width: 320, margin: 4 })
    await onPage(page, 'pages/index/index').getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    // Listening starts before the click that opens the file chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => topRoute(page)).toBe(`pages/index/codedetail?id=${product.id}&cpid=7`)
    await expect(onPage(page, 'pages/index/codedetail').getByRole('heading', { name: product.name })).toBeVisible()
    await page.goBack()
    // Going back does not return to home, where the scan began, but to the showroom of the scanned
    // product's company.
    await expect.poll(() => topRoute(page)).toBe('pages/index/codereturn?id=7')
    // the return showroom lists the company's products, the scanned one among them
    await expect(onPage(page, 'pages/index/codereturn').getByRole('tabpanel', { name: '企业产品' }).getByRole('button', { name: new RegExp(product.name) }).first()).toBeVisible()
    // The portal's message for an unknown endpoint must not appear on any of the open pages.
    await expect(page.getByText('接口不存在')).toHaveCount(0)
  })
})
