/*
 * Tests the news list: its paging, footer, reload on return, search field and back-to-top button.
 * The helper takes either a row count for a standard paged reply or a function that prepares the
 * app itself, and opens the page afterwards. Slow replies are imitated with deferred ones, so that
 * requests can overlap in a controlled order. Most checks compare the page numbers asked with the
 * rows and the status in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import controller, { type LatestNewsPage } from './WhatsNews'

const LIST = '/app/v1/index/news/selectAll'
const PATH = 'pages/index/WhatsNews'
const news = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `动态${i + 1}`, photo: `/news/${i + 1}.svg`, introduction: '简介', releaseTime: '2025-06-01 09:00:00' }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The function form runs before the page opens, so it can sign in or register other replies in
 * time for the first request.
 */
async function opened(rows: number | ((app: ReturnType<typeof createTestApp>) => void)) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  if (typeof rows === 'number') app.http.reply('GET', LIST, pagedReplies(news(rows)))
  else rows(app)
  const page = await app.open<LatestNewsPage>(PATH)
  return { app, page, pages: () => app.http.to(LIST).map((r) => r.query.page) }
}

async function bottom(app: ReturnType<typeof createTestApp>) {
  await app.reachBottom()
}

describe('news list', () => {
  it('asks for page 1 of 10 without a token and completes each picture', async () => {
    const { app, page } = await opened((a) => {
      // Signed in first, so the missing token header shows that the list call leaves it out even
      // when there is a user.
      a.signIn()
      a.http.reply('GET', LIST, pagedReplies(news(25)))
    })
    expect(app.http.last(LIST)).toMatchObject({ method: 'GET', query: { page: '1', limit: '10' } })
    expect(app.http.last(LIST)!.headers).not.toHaveProperty('kestrumToken')
    expect(page.state.list).toHaveLength(10)
    expect(page.state.list[0].photo).toBe('http://pic.test/news/1.svg')
    expect(page.state).toMatchObject({ showLoad: true, status: 'more' })
  })

  it('pages through 25 items on reaching the bottom and stops after page 3', async () => {
    const { app, page, pages } = await opened(25)
    await bottom(app)
    expect(page.state).toMatchObject({ page: 2, status: 'more' })
    await bottom(app)
    // Compares the ids in order, so a lost, repeated or misplaced row fails even if the total is
    // right.
    expect(page.state.list.map((r) => r.id)).toEqual(news(25).map((r) => r.id))
    expect(page.state.status).toBe('noMore')
    await bottom(app)
    // Calls the page directly as well: after the end, moreLoad itself must refuse and not just the
    // bottom event.
    void page.moreLoad()
    await app.flush()
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it.each([
    [7, true, 'noMore'],
    [0, false, 'noMore'],
    [10, true, 'more'],
  ] as const)('a first page of %i rows: footer %s, status %s', async (n, showLoad, status) => {
    const { page } = await opened(n)
    // 7 rows are a short page and end the list. Exactly 10 are a full page, so the status stays
    // 'more' although no further rows exist. The footer depends only on there being a row.
    expect(page.state).toMatchObject({ showLoad, status })
  })

  it('the footer stays once a first page held a row, though a later showing finds none', async () => {
    const { app, page } = await opened(3)
    // Later requests now find nothing; the reload empties the list but leaves showLoad as the
    // first page set it.
    app.http.reply('GET', LIST, { code: 0, message: '', data: [], count: 0 })
    await page.getNewsList()
    expect(page.state).toMatchObject({ list: [], showLoad: true, status: 'noMore' })
  })

  it('ignores the bottom while a page is loading', async () => {
    const { app, page, pages } = await opened(25)
    // Holds the reply to page 2 back, so the two calls and the bottom reach below all fall into
    // the loading time.
    const slow = app.http.defer('GET', LIST)
    void page.moreLoad()
    void page.moreLoad()
    await bottom(app)
    expect(page.state.status).toBe('loading')
    // With count 3, page 2 is not the last, so the status returns to 'more'.
    slow.resolve({ code: 0, data: news(25).slice(10, 20), count: 3 })
    await app.flush()
    expect(pages()).toEqual(['1', '2'])
    expect(page.state).toMatchObject({ page: 2, status: 'more' })
  })

  it('coming back from a news item shows page 1 again with an empty search field', async () => {
    const { app, page, pages } = await opened(25)
    await bottom(app)
    page.state.search = '称重'
    // Index 12 exists only because page 2 was loaded; it is the row with id 13.
    page.openNews(page.state.list[12])
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/detail/newsdetail')
    expect(app.top()!.query).toEqual({ id: '13' })
    // Going back shows the list again, and that showing clears the search field and starts over at
    // page 1, dropping the rows of page 2.
    await app.nav.back()
    await app.flush()
    expect(pages()).toEqual(['1', '2', '1'])
    expect(page.state.list.map((r) => r.id)).toEqual(news(10).map((r) => r.id))
    expect(page.state).toMatchObject({ search: '', page: 1, status: 'more' })
  })

  it('drops a next page that arrives after the list was reloaded', async () => {
    const { app, page } = await opened(25)
    // The held reply belongs to the page 2 request. The reload after it is answered first, so the
    // late rows arrive for a list that has already been replaced.
    const late = app.http.defer('GET', LIST)
    void page.moreLoad()
    await page.getNewsList()
    late.resolve({ code: 0, data: news(25).slice(10, 20), count: 3 })
    await app.flush()
    // Had the late page been accepted, there would be 20 rows and the page number would be 2.
    expect(page.state.list).toHaveLength(10)
    expect(page.state).toMatchObject({ page: 1, status: 'more' })
  })

  it('a failing first page shows its message and keeps the list', async () => {
    const { app, page } = await opened(25)
    app.http.replyOnce('GET', LIST, { code: 1, message: '服务繁忙' })
    await page.getNewsList()
    expect(app.feedback.lastToast).toEqual({ text: '服务繁忙', icon: 'none', duration: 1500 })
    // The reload failed, so the 10 rows from the first load must still be there.
    expect(page.state.list).toHaveLength(10)
  })

  it.each([
    ['a non-zero code', { code: 1, message: '服务繁忙' }, ['服务繁忙']],
    ['no reply', null, []],
  ])('a next page with %s leaves the page advanced and, with count still 1, ends the list', async (_n, reply, toasts) => {
    const { app, page } = await opened(25)
    app.http.replyOnce('GET', LIST, reply)
    await bottom(app)
    expect(app.feedback.toastTexts).toEqual(toasts)
    // The page number moves to 2 in spite of the failure, and 2 is past the count of 1, so the
    // list ends. The news search differs: it stays on its page and asks again.
    expect(page.state).toMatchObject({ page: 2, status: 'noMore' })
    expect(page.state.list).toHaveLength(10)
  })
})

describe('news list search field', () => {
  // Blanks alone count as no text here, unlike in the company's product search, which opens with
  // them.
  it.each(['', '   '])('%j does nothing', async (text) => {
    const { app, page } = await opened(3)
    page.state.search = text
    expect(page.searchNews()).toBe(false)
    await app.flush()
    expect(app.stackPaths()).toEqual([PATH])
  })

  it('a text opens the search results with it, as typed', async () => {
    const { app, page } = await opened(3)
    // The ampersand and the trailing blank must arrive as typed: the text is tested for blanks but
    // not trimmed.
    page.state.search = '汽车衡 & 地磅 '
    expect(page.searchNews()).toBe(true)
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/index/NewSearch' }, query: { search: '汽车衡 & 地磅 ' } })
  })
})

describe('news list back-to-top', () => {
  it('shows past 300 px, hides under 50 px, and a tap scrolls to the top', async () => {
    const { app, page } = await opened(25)
    // Each offset is judged with the flag left by the one before. 120 is not past 300, so the
    // button stays hidden; 301 shows it; 120 lies between the limits and keeps it; 49 hides it;
    // 400 shows it again.
    const seen = [120, 301, 120, 49, 400].map((top) => {
      app.nav.scrolled(app.top()!, top)
      return page.state.showTop
    })
    expect(seen).toEqual([false, true, true, false, true])
    page.backTop()
    expect(app.top()!.scrollRequest).toBe(0)
    // The button hides with the tap itself, without waiting for a scroll event.
    expect(page.state.showTop).toBe(false)
  })
})
