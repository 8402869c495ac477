/*
 * Plays journeys through the circle's pages in a real browser: liking, commenting and replying,
 * publishing an article and a video, sharing, deleting, and opening a topic with hostile HTML. The
 * hash tells which page is on top, and lookups go through the frame that carries that page's
 * route, so equal labels elsewhere don't match. Page time is a faked clock, installed before the
 * first navigation and pushed forward by hand where a message or a return waits on a timer.
 * Published titles and the comment carry a number from the current time, which tells them from
 * those of earlier runs.
 */
import type { Browser } from '@playwright/test'
import { expect, test, signIn, type APIRequestContext, type Page } from './fixtures'
import { readFileSync } from 'node:fs'

/**
 * This user likes, comments and publishes. The topic with id 1 belongs to the second user, which
 * is why the comment and the reply both turn up among the second user's messages.
 */
const DEMO = { phone: '13800138000', password: 'tarvola123', name: '陈思远' }
const SECOND = { phone: '13900139000', password: 'tarvola123', name: '李梦瑶' }
// a 2x2 PNG, the upload checks the file's own bytes
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
/**
 * Read once while the module loads, by a path relative to the working directory. Started from
 * another directory, no test of this file would run.
 */
const CLIP = readFileSync('server/seed/clips/weighing-display.mp4')

/**
 * Strips the leading `#/` and keeps the query, so `#/pages/ring/ringdetail?id=1` gives
 * `pages/ring/ringdetail?id=1`. Checks against a page with parameters must include them.
 */
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const feedItem = (page: Page, title: string) => frame(page, 'pages/ring/ring').getByRole('article', { name: title })


/**
 * Opens a page in a context of its own, so two people can be signed in side by side without
 * sharing storage. The caller must close that context.
 */
async function asPerson(browser: Browser, request: APIRequestContext, who: { phone: string; password: string }) {
  // The project's options are spread first, so this context is set up like the configured ones.
  // The clipboard permissions come after them because the sharing test reads the copied link back.
  const context = await browser.newContext({ ...test.info().project.use, permissions: ['clipboard-read', 'clipboard-write'] })
  const page = await context.newPage()
  // The `beforeEach` hook fakes time only on the fixture's page, so a page made here needs its own
  // clock, again before anything is loaded.
  await page.clock.install()
  await signIn(page, request, who)
  return page
}

/** A finger swiping a row to the left, as touch events (the row listens to touches only). */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // The box is in viewport coordinates, as the touch events need, and is null for an element that
  // isn't rendered, so the row must be visible first.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // Eight steps of 20 px move the finger 160 px in all. On a row from x = 0 to 375 it starts at
  // 355 and ends at 195, so the row must be wider than 180 px for the finger to stay on it.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 20, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown; these journeys start on their own pages
  await page.clock.install()
})

test.describe('weighing circle', () => {
  test('a like shows at once and survives a reload; a comment and a reply reach the topic author', async ({ page, request, browser }) => {
    await signIn(page, request, DEMO)
    // The exact counts below need a topic that starts with two likes, neither of them from this
    // user.
    await page.goto('/#/pages/ring/ring')
    const topic = feedItem(page, '称重传感器选型：柱式还是桥式？')
    const like = topic.getByRole('button', { name: /^点赞/ })
    await expect(like).toHaveText('2')
    // Listening starts before the click so that a quick reply isn't missed. It is awaited only
    // after the new count and the pressed state have been checked.
    const sent = page.waitForResponse((r) => r.url().includes('/forum/topic/integral'))
    await like.click()
    await expect(like).toHaveText('3')
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    expect((await (await sent).json()).code).toBe(0)
    // Reloading drops the page's own state, so the 3 seen afterwards has to come from the server.
    await page.reload()
    await expect(feedItem(page, '称重传感器选型：柱式还是桥式？').getByRole('button', { name: /^点赞/ })).toHaveText('3')

    // the topic is the second user's: comment on it, then answer that comment
    await feedItem(page, '地磅四角误差调整的几个经验').getByRole('heading').click()
    await expect.poll(() => topRoute(page)).toBe('pages/ring/ringdetail?id=1')
    const detail = frame(page, 'pages/ring/ringdetail')
    await expect(detail.getByRole('heading', { name: '地磅四角误差调整的几个经验' })).toBeVisible()
    // `nth(1)` is the second picture, and the preview must open at that one: hence "2 / 2" and not
    // "1 / 2".
    await detail.locator('.topic-content img').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.getByText('2 / 2')).toBeVisible()
    await page.clock.runFor(500)
    await preview.locator('.van-image-preview__close-icon').click()
    await page.clock.runFor(500)
    await expect(preview).toBeHidden()
    // The fixed part is 11 characters long with its space, so a suffix of 4821 makes the counter
    // read 15/100 and a suffix of 37 makes it 13/100. The check therefore uses the real length.
    const comment = `四角调好了，多谢分享 ${Date.now() % 10000}`
    await detail.getByLabel('评论内容').fill(comment)
    await expect(detail.getByText(`${comment.length}/100`)).toBeVisible()
    // Names match by substring unless `exact` is set, so a longer label containing this word would
    // match as well.
    await detail.getByRole('button', { name: '发表', exact: true }).click()
    await expect(page.getByText('发表成功')).toBeVisible()
    const mine = detail.locator('.comment').first()
    await expect(mine.getByText(comment)).toBeVisible()
    // Tapping a comment turns the input into a reply to its author. That is the same user here,
    // hence the user's own name in the placeholder.
    await mine.getByText(comment).click()
    const input = detail.getByPlaceholder(`回复：${DEMO.name}`)
    await expect(input).toBeFocused()
    await input.fill('补充一句：调完做偏载测试')
    await detail.getByRole('button', { name: '发送' }).click()
    await expect(mine.getByRole('button', { name: '---展开1条回复---' })).toBeVisible()
    await mine.getByRole('button', { name: '---展开1条回复---' }).click()
    await expect(mine.locator('.reply').getByText('补充一句：调完做偏载测试')).toBeVisible()

    const author = await asPerson(browser, request, SECOND)
    await author.goto('/#/pages/ring/ring')
    const badge = frame(author, 'pages/ring/ring').getByRole('button', { name: '消息' })
    await expect(badge.locator('.badge')).toBeVisible()
    await badge.click()
    await expect.poll(() => topRoute(author)).toBe('pages/ring/myring')
    // This still looks in the feed's frame, though the messages page is now on top: opening the
    // messages must clear the badge there.
    await expect(badge.locator('.badge')).toHaveCount(0)
    const messages = frame(author, 'pages/ring/myring')
    await expect(messages.getByText(`${DEMO.name}评论了你：${comment} >>`)).toBeVisible()
    await expect(messages.getByText(`${DEMO.name}在你的话题下回复：补充一句：调完做偏载测试 >>`)).toBeVisible()
    await messages.getByText(`${DEMO.name}评论了你：${comment} >>`).click()
    await expect.poll(() => topRoute(author)).toBe('pages/ring/ringdetail?id=1')
    await author.context().close()
  })

  test('an article with two pictures heads the feed; sharing it copies its link; my circle deletes it', async ({ browser, request }) => {
    const page = await asPerson(browser, request, DEMO)
    await page.goto('/#/pages/ring/ring')
    await expect(feedItem(page, '地磅四角误差调整的几个经验')).toBeVisible()
    await page.getByRole('button', { name: '发布' }).click()
    await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: '称重圈' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/ring/pubarticle')
    const form = frame(page, 'pages/ring/pubarticle')
    const title = `料斗秤改造记录${Date.now() % 10000}`
    await form.getByPlaceholder('请输入标题').fill(title)
    await form.getByRole('textbox', { name: '写内容...' }).fill('旧料斗秤换了三只传感器，附两张现场照片。')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '插入图片' }).click()
    // The same bytes go up under two names, so the counts of 2 below also show that equal pictures
    // aren't merged.
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Waits until both pictures have a `src`, so that publishing doesn't start before they are in
    // the text.
    await expect(form.getByRole('textbox', { name: '写内容...' }).locator('img[src]')).toHaveCount(2)
    await form.getByRole('button', { name: '发表' }).click()
    await expect(page.getByText('发表成功！')).toBeVisible()
    // The success message holds the page for about a second of page time. 1200 ms runs past it,
    // and only then is the return to the feed expected.
    await page.clock.runFor(1200)
    await expect.poll(() => topRoute(page)).toBe('pages/ring/ring')
    const first = frame(page, 'pages/ring/ring').getByRole('article').first()
    await expect(first).toHaveAccessibleName(title)
    await expect(first.locator('.pictures img')).toHaveCount(2)

    await first.getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('.van-share-sheet')
    await expect(sheet.getByText('取消分享')).toBeVisible()
    // An array demands exactly these six entries in this order.
    await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['微信好友', '微信朋友圈', '微博', 'QQ', '复制', '更多'])
    await sheet.getByText('复制', { exact: true }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(/\/appShare\/index\.html\?id=\d+$/)
    // Fetched as plain text with no scripts run, so the title has to be in the server's response
    // itself.
    const shared = await page.request.get(link)
    expect(await shared.text()).toContain(title)

    // my circle hangs off the mine tab; opened here by its address
    await page.goto('/#/pages/ring/ringCircle')
    // A `goto` that changes only the hash doesn't load the document again. The reload makes the
    // page start afresh with the new article in its list.
    await page.reload()
    const circle = frame(page, 'pages/ring/ringCircle')
    const row = circle.locator('.own li').filter({ hasText: title })
    await expect(row.locator('.stats')).toBeVisible()
    // Reads the raw `textContent` because Playwright's text assertions collapse whitespace, and
    // the five spaces between the counts are part of what is checked.
    expect(await row.locator('.stats').evaluate((el) => el.textContent)).toMatch(/ 点赞 0 {5}评论 0 {5}浏览 0$/)
    await page.clock.resume()
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '删除' }).click({ timeout: 5000 })
    await expect(page.getByText('您确定要删除吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(circle.getByText(title)).toHaveCount(0)
    await page.context().close()
  })

  test('a video is published with its upload progress shown and plays on its page', async ({ browser, request }) => {
    const page = await asPerson(browser, request, DEMO)
    await page.goto('/#/pages/ring/ring')
    await page.getByRole('button', { name: '发布' }).click()
    await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: '发视频' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/ring/pubVideo')
    const form = frame(page, 'pages/ring/pubVideo')
    // hold the reply so the progress can be seen, as on a slow network
    let release: () => void = () => undefined
    // The promise's executor runs at once, so `release` is the real resolver before the route
    // below can be hit. Until it is called, the upload request stays pending.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/kestrum/app/sys/uploadVideo', async (route) => {
      await held
      await route.continue()
    })
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '现在开拍' }).click()
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP })
    await expect(form.getByRole('progressbar', { name: '上传中' })).toBeVisible()
    await form.getByRole('button', { name: '发表' }).click()
    await form.getByPlaceholder('请输入标题').fill('仪表读数')
    // Fifteen characters, above the minimum of ten that the placeholder asks for, so the
    // description isn't what stops this attempt.
    await form.getByPlaceholder('请输入不少于10字的描述').fill('新仪表的读数稳定性，十个字以上')
    await form.getByRole('button', { name: '发表' }).click()
    await expect(page.getByText('视频上传中，请稍候')).toBeVisible()
    release()
    await expect(form.getByLabel('视频')).toBeVisible()
    await page.clock.runFor(600)
    await expect(page.getByText('上传成功')).toBeVisible()
    // The first title served only the attempt made during the upload. This one is distinct, so the
    // feed check can't match an older video.
    const title = `仪表读数${Date.now() % 10000}`
    await form.getByPlaceholder('请输入标题').fill(title)
    await form.getByRole('button', { name: '发表' }).click()
    await expect(page.getByText('发表成功！')).toBeVisible()
    await page.clock.runFor(1200)
    await expect.poll(() => topRoute(page)).toBe('pages/ring/ring')
    const first = frame(page, 'pages/ring/ring').getByRole('article').first()
    await expect(first).toHaveAccessibleName(title)
    // the cover the portal made for the upload
    await expect(first.locator('.cover img').first()).toHaveAttribute('src', /\/files\/uploads\/.+-cover\.svg$/)
    await first.getByRole('heading').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/ring\/videoList\?id=\d+$/)
    const video = frame(page, 'pages/ring/videoList').getByLabel('视频')
    await expect(video).toBeVisible()
    // A `readyState` of 2 or more means the current frame has been decoded, so this proves that
    // the file is playable and not just that the element exists.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.error)).toBe(true)
    await page.clock.resume()
    await video.evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)

    await frame(page, 'pages/ring/videoList').getByRole('button', { name: '评论' }).click()
    const panel = page.getByRole('dialog', { name: '全部评论' })
    await expect(panel.getByText('暂无评论')).toBeVisible()
    await panel.getByPlaceholder('发条评论吧!').fill('读数很稳')
    await panel.getByRole('button', { name: '发送' }).click()
    await expect(panel.locator('.comment').getByText('读数很稳')).toBeVisible()
    await page.context().close()
  })

  test('topic HTML runs nothing; liking while signed out asks to sign in', async ({ page }) => {
    // Each hostile piece of the content would set `__hit` to its own number, 1 to 5, so a failure
    // tells which one ran. Nobody signs in here, which the like at the end relies on.
    await page.route('**/kestrum/app/v1/forum/topic/selectTopicById?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          message: '',
          data: {
            id: 1, type: 0, title: '安全测试', image: 'not json', username: '测试', integral: 0, liked: false, commentCount: 0, createDate: '2025-06-01', views: 1,
            content: '<p>正文保留</p><img src="/nowhere.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a><iframe src="javascript:window.__hit=4"></iframe><form action="javascript:window.__hit=5"><button>提交</button></form>',
          },
        }),
      }),
    )
    await page.goto('/#/pages/ring/ringdetail?id=1')
    const detail = frame(page, 'pages/ring/ringdetail')
    await expect(detail.getByText('正文保留')).toBeVisible()
    // A `javascript:` link does nothing until it is followed, so it has to be clicked before
    // `__hit` is read.
    await detail.getByText('链接').click()
    const body = detail.locator('.topic-content')
    expect(await body.innerHTML()).not.toMatch(/onerror|<script|javascript:|<iframe|<form/)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await detail.locator('.bottom').getByRole('button', { name: '点赞' }).click()
    await expect(page.getByText('请先登入!')).toBeVisible()
    await page.clock.runFor(1600)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  })
})
