/*
 * Tests the news search results, where a page holds 2 rows and the list ends only after a request
 * past its last page. The helper opens the page with a keyword and a number of matches, and
 * returns functions to reach the bottom and to read the page numbers asked so far. Failures are
 * covered for the first page and for later ones, which behave differently.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import controller, { type NewsSearchPage } from './NewSearch'

const SEARCH = '/app/v1/index/news/searchNews'
const PATH = 'pages/index/NewSearch'
const matches = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `地磅${i}`, photo: `/p/${i}.svg`, introduction: '', releaseTime: '' }))

async function open(found: number | null, search = '地磅') {
  const { app, page } = await openPage(PATH, controller, { query: { search }, prepare: (app) => { if (found !== null) app.http.reply('GET', SEARCH, pagedReplies(matches(found))) } })
  const bottom = () => app.reachBottom()
  // pages is a function, so each call reads the requests recorded up to that moment.
  return { app, page, bottom, pages: () => app.http.to(SEARCH).map((r) => r.query.page) }
}

describe('news search results', () => {
  // Two of the keywords look encoded. A decoding step too many could turn a%20b or a+b into "a b",
  // and the comparison would fail.
  it.each(['称重 传感器', 'a%20b', 'a+b'])('asks for page 1 of 2 with the keyword %s as the sender gave it', async (keyword) => {
    const { app, page } = await open(5, keyword)
    expect(app.http.last(SEARCH)).toMatchObject({ method: 'GET', query: { keyword, page: '1', limit: '2' } })
    expect(app.http.last(SEARCH)!.headers).not.toHaveProperty('kestrumToken')
    expect(page.state).toMatchObject({ keyword, showLoad: true, status: 'more' })
  })

  it('5 matches: pages of 2, 2 and 1; one more bottom reach asks page 4 once and ends', async () => {
    const { page, bottom, pages } = await open(5)
    const sizes = [page.state.list.length]
    await bottom()
    sizes.push(page.state.list.length)
    await bottom()
    sizes.push(page.state.list.length)
    expect(sizes).toEqual([2, 4, 5])
    // All 5 rows are there after page 3, yet the status is still 'more', since the end shows only
    // when page 4 comes back.
    expect(page.state.status).toBe('more')
    await bottom()
    // The list has ended by now, so this reach must not add a fifth request.
    await bottom()
    expect(pages()).toEqual(['1', '2', '3', '4'])
    expect(page.state.list).toHaveLength(5)
    expect(page.state.status).toBe('noMore')
  })

  it('one match: one row, no more, no second request', async () => {
    // One row is fewer than the page size of 2, so the first page ends the list without the
    // additional request seen above.
    const { page, bottom, pages } = await open(1)
    await bottom()
    expect(page.state.list).toHaveLength(1)
    expect(page.state.status).toBe('noMore')
    expect(pages()).toEqual(['1'])
  })

  it('no match: "暂无数据" state, no footer', async () => {
    const { page } = await open(0)
    // loaded together with an empty list marks a finished search without matches.
    expect(page.state).toMatchObject({ loaded: true, list: [], showLoad: false })
  })

  it('the footer stays once the first page held a row, though a later load finds none', async () => {
    const { app, page } = await open(3)
    // Replaces the reply for the reload below: the rows go, but showLoad keeps the value the first
    // load gave it.
    app.http.reply('GET', SEARCH, { code: 0, message: '', data: [], count: 0 })
    await page.getList()
    expect(page.state).toMatchObject({ list: [], showLoad: true })
  })

  it('a first page with a non-zero code shows its message', async () => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.http.reply('GET', SEARCH, { code: 1, message: '关键词过长' })
    const page = await app.open<NewsSearchPage>(PATH, { search: 'x' })
    expect(app.feedback.toastTexts).toEqual(['关键词过长'])
    // A failed first page leaves loaded false, which tells it apart from a search that found
    // nothing.
    expect(page.state.loaded).toBe(false)
  })

  it.each([
    ['a non-zero code', { code: 1, message: '服务繁忙', count: 0 }, ['服务繁忙']],
    ['no reply', null, []],
  ])('a next page with %s keeps the list and asks the same page again', async (_n, reply, toasts) => {
    const { app, page, bottom, pages } = await open(5)
    // Covers just the next request; the one after it gets the normal paged reply again.
    app.http.replyOnce('GET', SEARCH, reply)
    await bottom()
    expect(app.feedback.toastTexts).toEqual(toasts)
    // The page number stays at 1 after the failure, so the next reach asks for page 2 again and
    // the list grows from 2 to 4 rows.
    expect(page.state).toMatchObject({ page: 1, status: 'failed' })
    await bottom()
    expect(pages()).toEqual(['1', '2', '2'])
    expect(page.state.list).toHaveLength(4)
  })

  it('a tap on a row opens the news item', async () => {
    const { app, page } = await open(2)
    page.openNews(page.state.list[1])
    await app.flush()
    // Ids start at 100, so index 1 has id 101.
    expect(app.top()).toMatchObject({ route: { path: 'pages/detail/newsdetail' }, query: { id: '101' } })
  })
})
