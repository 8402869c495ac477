/*
 * Opens the product search page in a test app with scripted paged replies, then reads back the
 * queries it sent and the list state it reached. `opened` scripts the reply before opening the
 * page, because onLoad asks for page 1 straight away. Later pages come from calling `bottom`,
 * which stands for the user scrolling to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { products } from '../../testing/catalogue-fixtures'
import controller, { type CatalogueSearchPage } from './proSearch'

const PATH = 'pages/index/proSearch'
const SEARCH = '/app/v2/index/product/searchProduct'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(rows: number, query: Record<string, string>) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', SEARCH, pagedReplies(products(rows)))
  const page = await app.open<CatalogueSearchPage>(PATH, query)
  const bottom = () => app.reachBottom()
  // `sent` is a function so that it reads the requests at the moment of the call, including those
  // caused by later bottom reaches.
  return { app, page, bottom, sent: () => app.http.to(SEARCH).map((r) => r.query) }
}

describe('product search', () => {
  it('from a type page keeps every page within the type', async () => {
    const { page, bottom, sent } = await opened(15, { search: '台秤', id: '1' })
    await bottom()
    expect(sent()).toEqual([
      { keyword: '台秤', limit: '10', page: '1', typeId: '1' },
      { keyword: '台秤', limit: '10', page: '2', typeId: '1' },
    ])
    // Ten rows come from page 1 and five from page 2; the short second page is still kept.
    expect(page.state.list).toHaveLength(15)
  })

  it('without a type sends none, and the keyword arrives whole', async () => {
    const { sent } = await opened(3, { search: '100% & "防爆" ' })
    expect(sent()).toEqual([{ keyword: '100% & "防爆" ', limit: '10', page: '1' }])
  })

  it('a first page shorter than 10 asks for nothing more', async () => {
    const { page, bottom, sent } = await opened(7, { search: '秤' })
    await bottom()
    // Seven rows are fewer than the limit of 10, so page 1 already ends the list.
    expect(page.state).toMatchObject({ status: 'noMore', showLoad: true })
    expect(sent()).toHaveLength(1)
  })

  it('three pages: a further bottom reach sends page 4 once, which adds nothing and ends', async () => {
    const { page, bottom, sent } = await opened(30, { search: '秤' })
    await bottom()
    await bottom()
    // Thirty rows fill three pages exactly, and later pages end by passing the count, so the list
    // is still open here.
    expect(page.state).toMatchObject({ page: 3, status: 'more' })
    await bottom()
    await bottom()
    expect(page.state.list).toHaveLength(30)
    expect(page.state.status).toBe('noMore')
    // Page 4 ended the list, so the last reach found `noMore` and sent nothing.
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '3', '4'])
  })

  it('no match: an empty list and no footer; a failure shows its message', async () => {
    const { app, page } = await opened(0, { search: 'zzz' })
    expect(page.state).toMatchObject({ loaded: true, showLoad: false, list: [] })
    app.http.replyOnce('GET', SEARCH, { code: 1, message: '关键字有误' })
    await page.getProList()
    expect(app.feedback.toastTexts).toEqual(['关键字有误'])
  })
})
