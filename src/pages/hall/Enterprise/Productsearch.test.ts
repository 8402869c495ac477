/*
 * Opens the product search of one company with a keyword and a company id, then checks that both
 * go out with each page. Row counts of 12 and 0 cover a list that ends on its second page and one
 * that ends at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../testing/test-app'
import { pagedReplies } from '../../../testing/fakes'
import { products } from '../../../testing/catalogue-fixtures'
import controller from './Productsearch'

const PATH = 'pages/hall/Enterprise/Productsearch'
const SEARCH = '/app/v2/index/product/searchProduct'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(rows: number) {
  // The keyword's trailing blank must reach the server, so trimming it anywhere would fail the
  // first test.
  const { app, page } = await openPage(PATH, controller, { query: { search: '台秤 ', id: '7' }, prepare: (app) => app.http.reply('GET', SEARCH, pagedReplies(products(rows))) })
  const bottom = () => app.reachBottom()
  return { app, page, bottom }
}

describe('company product search', () => {
  it('searches within the company on every page and stops at the count', async () => {
    const { app, page, bottom } = await opened(12)
    await bottom()
    await bottom()
    // 12 rows fill one page of 10 and one of 2; the second bottom reach adds no request.
    expect(app.http.to(SEARCH).map((r) => r.query)).toEqual([
      { id: '7', keyword: '台秤 ', page: '1', limit: '10' },
      { id: '7', keyword: '台秤 ', page: '2', limit: '10' },
    ])
    expect(page.state).toMatchObject({ status: 'noMore' })
    // Index 11 lies on the second page, so the tap works on a row that was appended later.
    page.openProduct(page.state.list[11])
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/hall/Enterprise/productdetail' }, query: { id: '12' } })
  })

  it('no match: nothing more is asked', async () => {
    const { app, page, bottom } = await opened(0)
    await bottom()
    expect(app.http.to(SEARCH)).toHaveLength(1)
    expect(page.state).toMatchObject({ loaded: true, list: [] })
  })
})
