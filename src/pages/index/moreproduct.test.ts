/*
 * Opens the page that lists products of every type and checks its paging, its search field and its
 * back-to-top button. opened() serves the given number of rows, and pages() gives the page numbers
 * asked so far, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { products } from '../../testing/catalogue-fixtures'
import controller, { type MoreProductsPage } from './moreproduct'

const PATH = 'pages/index/moreproduct'
const LIST = '/app/v3/index/product/searchProduct'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(rows = 25) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', LIST, pagedReplies(products(rows)))
  const page = await app.open<MoreProductsPage>(PATH)
  const bottom = () => app.reachBottom()
  return { app, page, bottom, pages: () => app.http.to(LIST).map((r) => r.query.page) }
}

describe('product list', () => {
  it('asks for every product without a type, pages to the end, and stops', async () => {
    const { app, page, bottom, pages } = await opened(25)
    // toEqual fails on an extra typeId, so this also proves that no type is sent.
    expect(app.http.last(LIST)!.query).toEqual({ page: '1', limit: '10', userId: expect.any(String) })
    await bottom()
    await bottom()
    // The two scrolls before brought rows 11 to 20 and 21 to 25; this third one asks nothing.
    await bottom()
    expect(page.state.list.map((r) => r.id)).toEqual(products(25).map((r) => r.id))
    expect(page.state.list[24].photo).toBe('http://pic.test/p/25.svg')
    expect(page.state.status).toBe('noMore')
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it('a failed next page leaves the page advanced and, with count still 1, ends the list', async () => {
    const { app, page, bottom } = await opened(25)
    app.http.replyOnce('GET', LIST, { code: 1, message: '服务繁忙' })
    await bottom()
    expect(app.feedback.toastTexts).toEqual(['服务繁忙'])
    // Page 2 is already past the count of 1, so no further page is offered.
    expect(page.state).toMatchObject({ page: 2, status: 'noMore' })
  })

  it.each([
    ['', false],
    // blanks are a text: the search opens with them
    ['   ', true],
    ['50% 地磅 & "秤"', true],
  ])('search field %j opens the results: %s', async (text, opens) => {
    const { app, page } = await opened(3)
    page.state.search = text
    expect(page.searchProduct()).toBe(opens)
    await app.flush()
    if (opens) expect(app.top()).toMatchObject({ route: { path: 'pages/index/proSearch' }, query: { search: text } })
    else expect(app.stackPaths()).toEqual([PATH])
  })

  it('back-to-top shows past 200 px and hides under 50 px', async () => {
    const { app, page } = await opened(3)
    // 60 lies between the limits of 50 and 200 and keeps the button as it was.
    const seen = [201, 60, 49].map((top) => (app.nav.scrolled(app.top()!, top), page.state.showTop))
    expect(seen).toEqual([true, true, false])
    page.backTop()
    // backTop is seen as a requested scroll position of 0, the top of the page.
    expect(app.top()!.scrollRequest).toBe(0)
  })
})
