/*
 * Covers the news list with its paging, detail and search, an activity's detail, the page that
 * shows a web address in an iframe, and the agreements. Tests open a route directly through the
 * hash, act on the page, and confirm the result by the hash or by what is visible. Row counts are
 * taken within one page's data-route element, so rows of another page in the document are not
 * counted. One test replaces the server's answer with its own HTML.
 */
import { expect, test, type Page } from './fixtures'

/**
 * Decoding lets a route be compared in readable form, such as "search=汽车衡".
 */
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const newsRows = (page: Page) => shown(page, 'pages/index/WhatsNews').getByRole('listitem')
/** Scrolls the page's list down to its end, as a finger would: from above the end, then onto it. */
async function scrollToBottom(page: Page, route: string) {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await shown(page, route).getByRole('listitem').first().hover()
  const { height } = page.viewportSize()!
  // Finds the scroll distance without knowing which element scrolls: the largest hidden height of
  // any element in the page. Content of 1500 px in a 700 px box gives 800.
  const rest = await shown(page, route).evaluate((frame) => Math.max(...[...frame.querySelectorAll('*')].map((el) => el.scrollHeight - el.clientHeight)))
  // With 800 to go, this moves 500, and the next wheel overshoots so the browser stops at the end.
  // The lower bound of 0 keeps a short list from being scrolled upwards.
  await page.mouse.wheel(0, Math.max(0, rest - 300))
  await page.mouse.wheel(0, rest + height)
}

test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown; these journeys start on their own pages
  await page.clock.install()
})

test.describe('news', () => {
  test('the list pages on reaching the bottom until no more remain', async ({ page }) => {
    await page.goto('/#/pages/index/WhatsNews')
    await expect(page.getByRole('heading', { name: '最新动态' })).toBeVisible()
    await expect(newsRows(page)).toHaveCount(10)
    // Listening starts before the scroll that triggers the request, otherwise it could be missed.
    const second = page.waitForRequest((r) => r.url().includes('/news/selectAll') && new URL(r.url()).searchParams.get('page') === '2')
    await scrollToBottom(page, 'pages/index/WhatsNews')
    expect(new URL((await second).url()).searchParams.get('limit')).toBe('10')
    await expect(newsRows(page)).toHaveCount(20)
    // The number of pages is not known, so each round scrolls again until the end notice is
    // visible. More than 20 rows afterwards proves that loading went on past page 2.
    await expect
      .poll(async () => {
        await scrollToBottom(page, 'pages/index/WhatsNews')
        return page.getByText('没有更多了').isVisible()
      })
      .toBe(true)
    expect(await newsRows(page).count()).toBeGreaterThan(20)
  })

  test('a news item opens its detail; coming back shows page 1 again', async ({ page }) => {
    await page.goto('/#/pages/index/WhatsNews')
    const first = newsRows(page).first().getByRole('button')
    const row = (await first.textContent())!.trim()
    await first.click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/detail\/newsdetail\?id=\d+$/)
    // the row shows the title first, then the introduction and the time
    const heading = page.getByRole('article').getByRole('heading', { level: 2 })
    // Needed before the comparison below, since every string starts with an empty one.
    await expect(heading).not.toHaveText('')
    expect(row.startsWith((await heading.textContent())!.trim())).toBe(true)
    // past the date line, the article's own paragraphs
    await expect(page.getByRole('article').getByRole('paragraph').nth(1)).toBeVisible()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/WhatsNews')
    await expect(newsRows(page)).toHaveCount(10)
  })

  test('server HTML is shown without its scripts, handlers or script links', async ({ page }) => {
    // Registered before the page opens, so the detail gets this answer. Each way of running script
    // sets its own value, 1 to 4, so a leftover __hit tells which one got through.
    await page.route('**/kestrum/app/v1/index/news/getById?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          message: '',
          data: {
            title: '安全测试',
            releaseTime: '2025-06-01 09:00:00',
            content: '<p>正文保留</p><img src="/nowhere.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a><p onclick="window.__hit=4">点我</p>',
          },
        }),
      }),
    )
    await page.goto('/#/pages/detail/newsdetail?id=1')
    await expect(page.getByText('正文保留')).toBeVisible()
    // The link and the onclick run only when clicked; the image's handler and the script would
    // need no help. The markup is then checked as well as the effect.
    await page.getByText('链接').click()
    await page.getByText('点我').click()
    const article = page.getByRole('article')
    await expect(article.locator('script')).toHaveCount(0)
    expect(await article.innerHTML()).not.toMatch(/onerror|onclick|javascript:/)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('an activity opened by its JSON id shows its title and details', async ({ page }) => {
    // The id is the JSON string "1", quotes included, so it is encoded as %221%22.
    await page.goto(`/#/pages/detail/listdetail?id=${encodeURIComponent('"1"')}`)
    await expect(page.getByRole('heading', { level: 2, name: '称重圈有奖征文：我身边的称重故事' })).toBeVisible()
    await expect(page.getByRole('article').getByRole('listitem').first()).toBeVisible()
  })

  test('search finds news two at a time; no match says so', async ({ page }) => {
    await page.goto('/#/pages/index/WhatsNews')
    const field = page.getByPlaceholder('请输入您要搜索的动态')
    await field.fill('汽车衡')
    await field.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/index/NewSearch?search=汽车衡')
    await expect(page.getByRole('heading', { name: '动态搜索' })).toBeVisible()
    const rows = shown(page, 'pages/index/NewSearch').getByRole('listitem')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('汽车衡')
    await page.getByRole('button', { name: '点击加载更多' }).click()
    // Waits for the count to change without fixing the new one, as the next batch may hold fewer
    // than two.
    await expect(rows).not.toHaveCount(2)

    await page.goBack()
    await expect(field).toHaveValue('')
    await field.fill('不存在的关键词xyz')
    await field.press('Enter')
    await expect(page.getByText('暂无数据')).toBeVisible()
  })
})

test.describe('web page and agreements', () => {
  test('an http address is shown in the page; a javascript: address is not', async ({ page, baseURL }) => {
    const address = `${baseURL}/protocal/yhxy.html`
    await page.goto(`/#/pages/web/index?url=${encodeURIComponent(address)}`)
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(page.locator('iframe')).toHaveAttribute('src', address)

    // Two addresses that differ only after "#" would not reload the document; the blank page
    // between them makes the app start afresh.
    await page.goto('about:blank')
    await page.goto(`/#/pages/web/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    // Awaited before counting iframes, because a count of 0 would also hold on a page not yet
    // drawn.
    await expect(page.getByText('热烈庆祝Tarvolaapp上线')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  // One test is registered for each pair, with route and heading in its title to keep the names
  // distinct.
  for (const [route, heading] of [
    ['pages/login/useragreement', '用户协议'],
    ['pages/login/Privacy', '隐私协议'],
    ['pages/login/vip', 'Tarvola会员服务协议'],
  ]) {
    test(`${route} shows the heading "${heading}" and its chapters`, async ({ page }) => {
      await page.goto(`/#/${route}`)
      await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible()
      // count() does not retry, so it relies on the level 2 heading having been awaited first.
      expect(await page.getByRole('heading', { level: 3 }).count()).toBeGreaterThanOrEqual(5)
    })
  }

  test('the first-run card links to the built-in agreements', async ({ page }) => {
    await page.goto('/#/pages/index/firstagreement')
    await expect(page.getByRole('heading', { name: '欢迎使用Tarvola' })).toBeVisible()
    await expect(page.getByRole('button', { name: '拒绝' })).toBeVisible()
    await page.getByRole('link', { name: '《隐私政策》' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/Privacy')
    await expect(page.getByRole('heading', { level: 2, name: '隐私协议' })).toBeVisible()
    // The agree button is on the card, so the test returns there before pressing it and landing on
    // the home page.
    await page.goBack()
    await page.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})
