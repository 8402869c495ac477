import { expect, test, signIn, type Locator, type Page } from './fixtures'

// the weighing circle as a phone user meets it: on narrow screens, with quick fingers
const WIDTHS = [320, 375, 414]

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)


/** Whether a finger on the middle of the control reaches the control itself. */
const reachable = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })

test.beforeEach(async ({ page }) => {
  await page.clock.install()
})

test.describe('the weighing circle on a phone', () => {
  for (const width of WIDTHS) {
    test(`${width} px: at the feed's end the back-to-top, the publish button and the last like can all be tapped`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 740 })
      await signIn(page, request)
      await page.goto('/#/pages/ring/ring')
      const feed = frame(page, 'pages/ring/ring')
      await expect(feed.getByRole('article').first()).toBeVisible()
      const scroller = feed.locator('.page-scroll')
      // down to the last page: each bottom asks for the next one
      for (let i = 0; i < 10 && !(await feed.getByText('没有更多了哦').isVisible()); i++) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.clock.runFor(300)
      }
      await expect(feed.getByText('没有更多了哦')).toBeVisible()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.clock.runFor(300)
      const top = feed.getByRole('button', { name: '回到顶部' })
      await expect(top).toBeVisible()
      const lastLike = feed.getByRole('article').last().getByRole('button', { name: /^点赞/ })
      expect(await reachable(top), 'back to top').toBe(true)
      expect(await reachable(feed.getByRole('button', { name: '发布' })), 'publish').toBe(true)
      expect(await reachable(lastLike), 'last like').toBe(true)
    })
  }

  for (const width of WIDTHS) {
    test(`${width} px: the article title counter stays on the screen`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 740 })
      await signIn(page, request)
      await page.goto('/#/pages/ring/pubarticle')
      const form = frame(page, 'pages/ring/pubarticle')
      await form.getByPlaceholder('请输入标题').fill('地磅')
      // a field's own width follows its font's average letter (a CJK font's is a full em), as with the
      // phone's text set large: the counter must still fit beside it
      // set through the CSSOM: the page's policy refuses an added style element
      await page.evaluate(() => document.querySelectorAll('input').forEach((i) => i.style.setProperty('font-size', '34px', 'important')))
      const box = (await form.getByText('2/30').boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    })
  }

  test('"发表成功！" holds the screen: a tap on the back arrow waits, and the new topic heads the feed', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#/pages/ring/ring')
    await expect(frame(page, 'pages/ring/ring').getByRole('article').first()).toBeVisible()
    await page.getByRole('button', { name: '发布' }).click()
    await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: '称重圈' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/ring/pubarticle')
    const form = frame(page, 'pages/ring/pubarticle')
    const title = `秤台清洁心得${Date.now() % 10000}`
    await form.getByPlaceholder('请输入标题').fill(title)
    await form.getByRole('textbox', { name: '写内容...' }).fill('每周清一次秤台下的积料。')
    // the clock stands still from here: a slow machine's own pace must not use up the second the toast holds
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
    await form.getByRole('button', { name: '发表' }).click()
    await expect(page.getByText('发表成功！')).toBeVisible()
    // the mask takes the tap; the hardware key is held as well
    await form.getByRole('button', { name: '返回' }).click({ force: true })
    await page.goBack()
    await page.clock.runFor(300)
    expect(await topRoute(page)).toBe('pages/ring/pubarticle')
    await page.clock.runFor(1000)
    await expect.poll(() => topRoute(page)).toBe('pages/ring/ring')
    await expect(frame(page, 'pages/ring/ring').getByRole('article').first()).toHaveAccessibleName(title)
    // time flows again for the page's audit
    await page.clock.resume()
  })
})
