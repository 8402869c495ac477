/*
 * Runs the footprint page in a test app with a scripted HTTP fake, covering its tabs, paging,
 * navigation and row deletion. Tests open the page through one helper, which signs a user in and
 * installs the replies before the page loads, then call the controller's methods directly. Calls
 * that start requests without returning a promise need a flush before the state is checked.
 * Deletions wait on a dialog that the test answers itself or has answered automatically.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pagedReplies } from '../../testing/fakes'
import { createTestApp } from '../../testing/test-app'
import controller, { type FootprintPage } from './footprint'

const PATH = 'pages/users/footprint'
const P = (kind: string) => `/api/auth/v1/select/${kind}/browse/footstep`
const DEL = '/api/auth/v1/del/browse/footstep'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The record id is 100 + footId, so a test that mixed up the two would fail: footId 1 belongs to
 * product 101. The day fills a single digit after a fixed 0, so it must stay within 1 to 9.
 */
const product = (footId: number, day: number) => ({ footId, id: 100 + footId, photo: `/p/${footId}.png`, createDate: `2025-06-0${day} 10:00:00`, name: `秤${footId}`, introduce: '简介', model: 'M', brandName: 'B', companyName: 'C' })
/**
 * Rows are numbered from 1 and carry the kind in their name, so rowsOf(2, 'c') gives c1 and c2 and
 * their order can be checked by name.
 */
const rowsOf = (n: number, kind = 'news') => Array.from({ length: n }, (_, i) => ({ footId: i + 1, id: i + 1, photo: '', createDate: '2025-06-01 10:00:00', name: `${kind}${i + 1}`, releaseTime: '2025-05-01 08:00:00' }))

/**
 * The script runs before the page opens because onLoad asks for products at once. A script passed
 * in replaces the default three products, so such tests set replies for their own tab.
 */
async function open(script: (app: ReturnType<typeof createTestApp>) => void = (app) => app.http.reply('GET', P('product'), pagedReplies([product(1, 3), product(2, 3), product(3, 2)]))) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.signIn({ id: 7, username: '测试' }, 'tok')
  script(app)
  const page = await app.open<FootprintPage>(PATH)
  return { app, page }
}

describe('footprints', () => {
  it('opens on the products with the user, page 1 and 20 a page, under day headers', async () => {
    const { app, page } = await open()
    const req = app.http.last(P('product'))!
    // The fake reports query values as text, hence '7' for the numeric id 7.
    expect(req.query).toEqual({ userId: '7', page: '1', limit: '20' })
    expect(req.headers.kestrumToken).toBe('tok')
    const list = page.state.lists.product
    expect(list.list.map((r) => [r.createDate, r.photo])).toEqual([
      ['2025年6月3日', 'http://pic.test/p/1.png'],
      ['2025年6月3日', 'http://pic.test/p/2.png'],
      ['2025年6月2日', 'http://pic.test/p/3.png'],
    ])
    // Three rows out of a total of three end the list, so the reach of the bottom below must not
    // send a second request.
    expect(list.status).toBe('noMore')
    page.onReachBottom!()
    await app.flush()
    expect(app.http.to(P('product'))).toHaveLength(1)
  })

  it('reaching the bottom of the news appends page 2 of 3 under page 1', async () => {
    // With 45 rows at 20 a page, two pages bring 40 rows and leave 5, which is why the status is
    // still 'more' after page 2.
    const { app, page } = await open((a) => a.http.reply('GET', P('news'), pagedReplies(rowsOf(45))))
    page.tabClick(4)
    await app.flush()
    page.onReachBottom!()
    await app.flush()
    const news = page.state.lists.news
    expect(news.list.map((r) => r.name)).toEqual(rowsOf(40).map((r) => r.name))
    // The release time loses its leading zeros: 2025-05-01 08:00:00 becomes 2025-5-1 8:0:0.
    expect(news.list[0].releaseTime).toBe('2025-5-1 8:0:0')
    expect(news.status).toBe('more')
    expect(app.http.last(P('news'))!.query.page).toBe('2')
  })

  it('a tab tap, the current one too, reloads that list from page 1; the manuals tab asks nothing', async () => {
    const { app, page } = await open()
    page.tabClick(0)
    await app.flush()
    expect(app.http.to(P('product')).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(page.state.lists.product.list).toHaveLength(3)
    // Tab 3 has no kind, so tabClick changes the current tab and stops, and reaching the bottom
    // finds no loader. The request total stays at the two product loads.
    page.tabClick(3)
    page.onReachBottom!()
    await app.flush()
    expect(page.state.current).toBe(3)
    expect(app.http.requests).toHaveLength(2)
  })

  // Both cases fail page 2 after page 1 brought 20 of 25 rows. A reply with an error code is shown
  // to the user, while a null reply leaves the toast list empty.
  it.each([
    ['a failed reply shows its message', { code: 1, message: '登录已过期，请重新登录', data: null }, ['登录已过期，请重新登录']],
    ['no reply shows nothing', null, []],
  ])('%s and keeps what the list had', async (_n, reply, toasts) => {
    const { app, page } = await open((a) => a.http.reply('GET', P('company'), pagedReplies(rowsOf(25, 'c'))))
    page.tabClick(1)
    await app.flush()
    // The one-time reply covers the next request alone; after it the paged script answers again,
    // which lets the retry of page 2 succeed.
    app.http.replyOnce('GET', P('company'), reply)
    page.onReachBottom!()
    await app.flush()
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(page.state.lists.company.list).toHaveLength(20)
    // the same page is asked again on the next reach of the bottom
    page.onReachBottom!()
    await app.flush()
    // Page 2 appears twice because a failed page does not advance the page count; skipping to page
    // 3 would lose rows 21 to 25.
    expect(app.http.to(P('company')).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(page.state.lists.company.list).toHaveLength(25)
  })

  it('taps open the thing again by kind', async () => {
    const { app, page } = await open()
    page.open('product', page.state.lists.product.list[0])
    // A product row copied with id 5 stands in for a scheme, since open reads nothing from the row
    // but its id. The kind picks the target page.
    page.open('scheme', { ...page.state.lists.product.list[0], id: 5 })
    await app.flush()
    expect(app.topChanges.slice(-2)).toEqual(['pages/hall/Enterprise/productdetail?id=101', 'pages/category/schemedetail?id=5'])
  })
})

describe('deleting a footprint', () => {
  it('asks, deletes by footId, removes the row and says so; the day header moves to the next row', async () => {
    const { app, page } = await open()
    app.http.reply('GET', DEL, { code: 0, message: '删除成功', data: null })
    // Not awaited here: remove stays pending until the dialog is answered, so awaiting it before
    // the answer would hang the test.
    const done = page.remove('product', 0)
    expect(app.feedback.modals[0].options).toMatchObject({ content: '您确定要删除吗？', showCancel: true })
    app.feedback.modals[0].answer(true)
    await done
    expect(app.http.last(DEL)!.query).toEqual({ id: '1' })
    expect(page.state.lists.product.list.map((r) => r.footId)).toEqual([2, 3])
    // The page passes just the text and the icon, so the 1500 ms duration comes from the feedback
    // layer's default.
    expect(app.feedback.lastToast).toEqual({ text: '删除成功', icon: 'success', duration: 1500 })
  })

  // The columns are the dialog's answer, the server's reply, the expected number of delete calls
  // and the expected toasts. Cancelling sends no call, and a missing reply keeps the row without a
  // message.
  it.each([
    ['cancelled', false, null, 0, []],
    ['refused', true, { code: 1, message: '足迹不存在或已删除', data: null }, 1, ['足迹不存在或已删除']],
    ['unanswered', true, null, 1, []],
  ])('%s leaves the row in place', async (_n, confirm, reply, calls, toasts) => {
    const { app, page } = await open()
    app.http.reply('GET', DEL, reply)
    // Answers the dialog automatically, so remove can be awaited directly.
    app.feedback.autoModal = confirm
    await page.remove('product', 1)
    expect(app.http.to(DEL)).toHaveLength(calls)
    expect(page.state.lists.product.list).toHaveLength(3)
    expect(app.feedback.toastTexts).toEqual(toasts)
  })

  // Row 3 sits at index 2 when the dialog opens. The reload puts footprint 9 in front, so index 2
  // now holds footprint 2 and row 3 has moved to index 3. Deleting by the remembered position
  // would take out footprint 2; the lookup by footId leaves 9, 1 and 2.
  it('removes the right row when the list was rebuilt while the dialog was up', async () => {
    const { app, page } = await open()
    app.http.reply('GET', DEL, { code: 0, message: '', data: null })
    const done = page.remove('product', 2)
    app.http.reply('GET', P('product'), pagedReplies([product(9, 4), product(1, 3), product(2, 3), product(3, 2)]))
    page.tabClick(0)
    await app.flush()
    app.feedback.modals[0].answer(true)
    await done
    expect(page.state.lists.product.list.map((r) => r.footId)).toEqual([9, 1, 2])
  })
})
