/*
 * Walks through the app's solutions tab and its manuals, from the lists down to the PDF viewer in
 * its iframe. Routes live in the location hash, so tests read the hash to learn where they stand
 * and use data-route to pick one page out of those in the document. The fake clock goes in before
 * the first navigation. Opening a manual from a list needs a sign-in first, and one test checks
 * the refusal without it. The viewer is driven inside the iframe, or opened directly as the page
 * to feed it unusual addresses.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, test, signIn, type Page } from './fixtures'

/**
 * Drops the leading "#/" and decodes the rest, so "#/pages/news/secondtwo?id=1" reads
 * "pages/news/secondtwo?id=1". Navigation may settle after a click returns, hence the polling
 * around it.
 */
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
/**
 * The route is encoded whole so that its own "&" stays inside the link parameter; unencoded,
 * "?id=5&pdf=1" would be cut after id=5.
 */
const link = (route: string) => `/?link=${encodeURIComponent(`tarvola:${route}`)}`


/** A finger moving across the viewer's swipe area by dx, dy. */
async function swipe(viewer: FrameLocator, dx: number, dy: number) {
  // The label only serves to find its parent, which receives the events. The distances go in as an
  // argument because the callback runs in the viewer's document and cannot see this function's
  // variables.
  await viewer.getByText('滑动此处左右翻页').evaluate((el, [dx, dy]) => {
    const area = el.parentElement!
    const r = area.getBoundingClientRect()
    const at = (x: number, y: number) => new Touch({ identifier: 1, target: area, pageX: x, pageY: y, clientX: x, clientY: y })
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    area.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [at(x, y)], changedTouches: [at(x, y)] }))
    // A lifted finger is no longer in touches, so the end position is carried by changedTouches
    // alone. It may lie outside the area, as the event is sent straight to the element.
    area.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [at(x + dx, y + dy)] }))
  }, [dx, dy] as const)
}

// pages beneath stay in the document, so a list is looked for on its own page
const manualList = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).getByRole('list', { name: '说明书' })

/**
 * Anchored on the fixed start of the text, so it also finds the counter while it holds no numbers,
 * as in "页数:第页/ 共页".
 */
const counter = (viewer: FrameLocator | Page) => viewer.getByText(/^页数:第/)

test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown
  await page.clock.install()
})

test.describe('solutions', () => {
  test('the tab lists recommended solutions and types; a type, a solution, its detail', async ({ page }) => {
    await page.goto('/#/pages/category/category')
    await expect(page.getByRole('heading', { name: '系统方案' })).toBeVisible()
    const recommended = page.getByRole('region', { name: '推荐方案' })
    await expect(recommended.getByRole('button').first()).toContainText('推荐')
    const types = page.getByRole('navigation', { name: '方案类型' })
    await expect(types.getByRole('button', { name: '物流仓储' })).toHaveAttribute('aria-pressed', 'true')
    const rows = page.locator('[data-route="pages/category/category"]').getByRole('list', { name: '方案' }).getByRole('listitem')
    await expect(rows).toHaveCount(10)
    // Set up before the click, or a quickly sent request would be missed. Matching id 2 keeps a
    // request for another type from being taken for this one.
    const schemes = page.waitForRequest((r) => r.url().includes('/scheme/selectSchemeByTypeId') && new URL(r.url()).searchParams.get('id') === '2')
    await types.getByRole('button', { name: '工业生产' }).click()
    expect(new URL((await schemes).url()).searchParams.get('page')).toBe('1')
    await expect(types.getByRole('button', { name: '工业生产' })).toHaveAttribute('aria-pressed', 'true')
    const first = rows.first().getByRole('button')
    await expect(first).toContainText('饲料厂')
    const detail = page.waitForRequest((r) => r.url().includes('/scheme/getById'))
    await first.click()
    // Nobody is signed in here: userId must be sent but empty. Were it left out, get would return
    // null and the check would fail.
    expect(new URL((await detail).url()).searchParams.get('userId')).toBe('')
    await expect(page.getByRole('heading', { name: '方案详情' })).toBeVisible()
    await expect(page.locator('[data-route="pages/category/schemedetail"]').getByRole('heading', { level: 3 })).toContainText('饲料厂')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/category/category')
  })

  test('searching from the tab lists matches with the word marked, and nothing runs', async ({ page }) => {
    await page.goto('/#/pages/category/category')
    const field = page.getByRole('searchbox', { name: '请输入您要搜索的方案' })
    await field.fill('冷链')
    await field.press('Enter')
    await expect(page.getByRole('heading', { name: '方案搜索' })).toBeVisible()
    await expect(page.locator('[data-route="pages/category/schemesearch"] .intro span').first()).toHaveText('冷链')
  })
})

test.describe('manuals', () => {
  test('manuals home, a company, a manual: the viewer pages through the 40-page file', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#/pages/news/news')
    await expect(page.getByRole('heading', { name: '说明书' })).toBeVisible()
    await page.getByRole('list', { name: '企业' }).getByRole('button').first().click()
    await expect(page.getByRole('heading', { name: '说明书列表' })).toBeVisible()
    await manualList(page, 'pages/news/secondtwo').getByRole('button').first().click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/detail\/detail\?id=1&pdf=0&pdfUrl=http/)

    const frame = page.locator('iframe[title="说明书"]')
    // The whole attribute is compared, so an added allow-same-origin fails here. Without that flag
    // the frame has an opaque origin, which is what shuts it out of localStorage and makes module
    // scripts depend on CORS headers.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
    // served without CORS headers, as the phones' local asset servers serve it: the viewer's scripts are classic ones
    const viewerPage = await request.get('/hybrid/html/pdf-viewer.html')
    expect(viewerPage.headers()['access-control-allow-origin']).toBeUndefined()
    expect(await viewerPage.text()).not.toContain('type="module"')
    const viewer = page.frameLocator('iframe[title="说明书"]')
    await expect(counter(viewer)).toHaveText('页数:第1页/ 共40页')
    await expect(viewer.getByRole('img', { name: '第1页' })).toBeVisible()
    // drawn at twice the page's size in points (A4: 595 × 842)
    expect(await viewer.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1190, 1683])
    // pdf.js decodes in its worker: a stand-in on the page's own thread would leave its handler here
    expect(await viewer.locator('body').evaluate(() => 'pdfjsWorker' in globalThis)).toBe(false)
    // no way from the viewer into the app's storage
    expect(await viewer.locator('body').evaluate(() => { try { return typeof localStorage } catch { return 'blocked' } })).toBe('blocked')

    await viewer.getByRole('button', { name: '下一页' }).click()
    await expect(counter(viewer)).toHaveText('页数:第2页/ 共40页')
    await viewer.getByRole('button', { name: '上一页' }).click()
    await expect(counter(viewer)).toHaveText('页数:第1页/ 共40页')
    await viewer.getByRole('textbox', { name: '跳转页码' }).fill('12')
    await viewer.getByRole('button', { name: '跳转' }).click()
    await expect(counter(viewer)).toHaveText('页数:第12页/ 共40页')
    await expect(viewer.getByRole('textbox', { name: '跳转页码' })).toHaveValue('')
    // Leftward by 260 turns forward, 12 to 13; the same distance rightward turns back to 12. The
    // small vertical drift must not matter.
    await swipe(viewer, -260, 20)
    await expect(counter(viewer)).toHaveText('页数:第13页/ 共40页')
    await swipe(viewer, 260, 10)
    await expect(counter(viewer)).toHaveText('页数:第12页/ 共40页')
    // Neither of these turns the page: 150 sideways is too short, and 300 sideways with 400 down
    // is mostly vertical. The counter still reads 12 after both.
    await swipe(viewer, 150, 0)
    await swipe(viewer, 300, 400)
    await expect(counter(viewer)).toHaveText('页数:第12页/ 共40页')

    // One past the last of 40 pages, the smallest number that must raise the alert; the viewer
    // then stays on page 12.
    await viewer.getByRole('textbox', { name: '跳转页码' }).fill('41')
    // the jump runs on the field's loss of focus: the alert's shade may already lie over the button
    await viewer.getByRole('button', { name: '跳转' }).click({ force: true })
    const alert = viewer.getByRole('alertdialog')
    await expect(alert).toHaveText(/总共只有40页哦/)
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(alert).toBeHidden()
    await expect(counter(viewer)).toHaveText('页数:第12页/ 共40页')

    await page.goBack()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/news\/secondtwo/)
    // Going back must remove the iframe from the document, not just hide it.
    await expect(frame).toHaveCount(0)
  })

  test('a viewer address that is not a PDF, or not http(s), draws nothing and stays still', async ({ page }) => {
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(r.url()))
    // The addresses go into the query unencoded, which works because none holds "&" or "#". The
    // javascript: one has to stay last: each goto replaces the window, and the check on __hit
    // after the loop sees only the final one.
    for (const file of ['/kestrum/app/v1/instruction/file/manual-999.pdf', '/protocal/yhxy.html', 'javascript:parent.__hit=1']) {
      await page.goto(`/hybrid/html/pdf-viewer.html?url=${file}`)
      await expect(page.getByRole('button', { name: '下一页' })).toBeVisible()
      // With no document loaded, turning and jumping must do nothing: the counter stays without
      // numbers and even a jump to 5 raises no alert.
      await page.getByRole('button', { name: '下一页' }).click()
      await page.getByRole('textbox', { name: '跳转页码' }).fill('5')
      await page.getByRole('button', { name: '跳转' }).click()
      await expect(counter(page)).toHaveText('页数:第页/ 共页')
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
    }
    expect(fetched.some((u) => u.startsWith('javascript:'))).toBe(false)
    // The viewer is the top page here, so parent is its own window and a script that ran would
    // have left __hit on it.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  // There is no signIn here, unlike in the tests around it; the message appears and the route
  // stays on the list.
  test('without a stored token a manual does not open', async ({ page }) => {
    await page.goto('/#/pages/news/secondtwo?id=1')
    await manualList(page, 'pages/news/secondtwo').getByRole('button').first().click()
    await expect(page.getByText('请先去登录！')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/news/secondtwo?id=1')
  })

  test('a manual without a file shows its description', async ({ page, request }) => {
    await signIn(page, request)
    // pdf=1 with an empty pdfUrl leads to the description, where pdf=0 with an address led to the
    // viewer.
    await page.goto('/#/pages/detail/detail?id=5&pdf=1&pdfUrl=')
    await expect(page.getByText(/^产品名称型号：.+-衡准$/)).toBeVisible()
    // Names match by substring unless exact is set, and "说明" is also part of headings such as
    // "说明书详情".
    await expect(page.getByRole('heading', { name: '说明', exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { name: '安全须知' })).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('a linked manual: back opens the company list above it, back again leaves both', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(link('pages/index/speacdetail?id=5&pdf=1&pdfUrl=&cpid=1'))
    // Moves the installed clock on by 50 ms, firing the timers that fall due in that span.
    await page.clock.runFor(50)
    await expect.poll(() => topRoute(page)).toBe('pages/index/speacdetail?id=5&pdf=1&pdfUrl=&cpid=1')
    await expect(page.getByRole('heading', { name: '说明书详情' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '说明', exact: true })).toBeVisible()
    await page.goBack()
    // The list was never visited: its id=1 comes from the cpid=1 of the link, not from the
    // manual's id=5. The next step back has to leave for pageads instead of returning to the
    // manual.
    await expect.poll(() => topRoute(page)).toBe('pages/index/speacreturn?id=1')
    await expect(page.getByRole('heading', { name: '说明书列表' })).toBeVisible()
    await expect(manualList(page, 'pages/index/speacreturn').getByRole('listitem')).toHaveCount(10)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/pageads')
  })
})
