/*
 * Opens the type page in a test app with canned HTTP replies and checks its state, its requests
 * and its navigation. opened() sets replies for the recommended products, the sub-types and the
 * paged list, lets a test change them or the storage, and only then opens the page. asked() gives
 * the list requests in order as [typeId, page], which shows both what was loaded and what was left
 * out. Timers are faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { products } from '../../testing/catalogue-fixtures'
import controller, { type HomeCategoryPage } from './indexcategory'

const PATH = 'pages/index/indexcategory'
const TYPES = '/app/v1/index/type/selectTypeByPId'
const RECOMMEND = '/app/v1/index/product/selectRecommendProductByTypeId'
const LIST = '/app/v3/index/product/searchProduct'
const SUBS = [{ id: 101, name: '普通台秤' }, { id: 102, name: '防水台秤' }, { id: 103, name: '计数台秤' }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(prepare: (app: TestApp) => void = () => undefined) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', RECOMMEND, { code: 0, data: products(3, 900) })
  app.http.reply('GET', TYPES, { code: 0, data: SUBS })
  app.http.reply('GET', LIST, pagedReplies(products(20)))
  // Has to stand between the default replies and the opening: a test's own replies replace the
  // defaults, and onLoad reads the stored index at once.
  prepare(app)
  const page = await app.open<HomeCategoryPage>(PATH, { id: 1 })
  const asked = () => app.http.to(LIST).map((r) => [r.query.typeId, r.query.page])
  return { app, page, asked }
}

describe('type page', () => {
  it('shows the recommended products and the first sub-type page, pictures completed, no token', async () => {
    const { app, page, asked } = await opened((a) => a.signIn())
    expect(app.http.last(RECOMMEND)!.query).toEqual({ id: '1' })
    expect(app.http.last(TYPES)!.query).toEqual({ id: '1' })
    expect(page.state.RecommenderList[0].photo).toBe('http://pic.test/p/900.svg')
    // Ten rows fill the limit of 10, so page 1 leaves the status at 'more'.
    expect(page.state).toMatchObject({ tabIndex: 0, fenyeid: 101, showLoad: true, status: 'more' })
    expect(app.http.last(LIST)!.query).toEqual({ typeId: '101', page: '1', limit: '10', userId: '7' })
    expect(app.http.last(LIST)!.headers).not.toHaveProperty('kestrumToken')
    expect(page.state.list[0].photo).toBe('http://pic.test/p/1.svg')
    expect(asked()).toEqual([['101', '1']])
  })

  it('a sub-type of exactly 20 products shows both pages, then no more; page 3 is never asked', async () => {
    const { app, page, asked } = await opened()
    for (let i = 0; i < 3; i++) {
      await app.reachBottom()
    }
    expect(page.state.list).toHaveLength(20)
    expect(page.state.status).toBe('noMore')
    expect(asked()).toEqual([['101', '1'], ['101', '2']])
  })

  it('a tap on a sub-type restarts at its page 1, spends the stored index, and drops a late reply of the former one', async () => {
    const { app, page, asked } = await opened((a) => a.storage.set('cateIndex', 1))
    expect(page.state).toMatchObject({ tabIndex: 1, fenyeid: 102 })
    const late = app.http.defer('GET', LIST)
    // Not awaited: its reply is held back by the defer, so awaiting it here would hang the test.
    void page.moreLoad()
    await page.changeTab(2)
    // Rows from id 500 on would turn up in the list if this reply were still taken.
    late.resolve({ code: 0, data: products(10, 500), count: 2 })
    await app.flush()
    expect(app.storage.get('cateIndex')).toBeUndefined()
    expect(page.state).toMatchObject({ tabIndex: 2, fenyeid: 103, page: 1 })
    expect(page.state.list.map((r) => r.id)).toEqual(products(10).map((r) => r.id))
    expect(asked()).toEqual([['102', '1'], ['102', '2'], ['103', '1']])
  })

  it.each([
    ['a refusal', { code: 1, message: '服务繁忙' }, ['服务繁忙']],
    ['no reply', null, []],
  ])('a sub-type whose first page meets %s keeps the rows shown, their sub-type and their paging', async (_n, failure, toasts) => {
    const { app, page, asked } = await opened()
    // Fails a single request, the first page of 102; the moreLoad further down gets the standing
    // reply again.
    app.http.replyOnce('GET', LIST, failure)
    await page.changeTab(1)
    expect(app.feedback.toastTexts).toEqual(toasts)
    // changeTab had already set index 1 and 102; these values come from the copy it took before
    // loading.
    expect(page.state).toMatchObject({ tabIndex: 0, fenyeid: 101, page: 1, status: 'more', showLoad: true })
    expect(page.state.list.map((r) => r.id)).toEqual(products(10).map((r) => r.id))
    expect(page.empty).toBe(false)
    await page.moreLoad()
    // The last pair proves the sub-type was put back: with 102 left in fenyeid, its page 2 would
    // join the rows of 101.
    expect(asked()).toEqual([['101', '1'], ['102', '1'], ['101', '2']])
    expect(page.state.list).toHaveLength(20)
  })

  it('a sub-type tapped while a next page is on its way, and failing: the footer asks that page again', async () => {
    const { app, page, asked } = await opened()
    const late = app.http.defer('GET', LIST)
    void page.moreLoad()
    app.http.replyOnce('GET', LIST, { code: 1, message: '服务繁忙' })
    await page.changeTab(2)
    late.resolve({ code: 0, data: products(10, 500), count: 2 })
    await app.flush()
    // The tap came with page 2 in flight, so changeTab kept 2 - 1 = 1, and 'more' instead of
    // 'loading'.
    expect(page.state).toMatchObject({ tabIndex: 0, page: 1, status: 'more' })
    await page.moreLoad()
    expect(asked()).toEqual([['101', '1'], ['101', '2'], ['103', '1'], ['101', '2']])
    // 10 rows of page 1 and 10 of the repeated page 2; the dropped reply adds none.
    expect(page.state.list).toHaveLength(20)
  })

  it.each([
    ['not a number', '"abc"', 0, '101'],
    ['a negative number', '-2', 0, '101'],
    ['out of range', '7', 7, undefined],
  ])('a stored index %s: no crash, tab %i', async (_n, raw, tabIndex, typeId) => {
    // The raw text goes into storage as it stands. Index 7 is kept but finds no sub-type among
    // three, so getTypeList stops before the list request and typeId is undefined.
    const { app, page } = await opened((a) => a.storage.setRaw('cateIndex', raw))
    expect(page.state.tabIndex).toBe(tabIndex)
    expect(app.http.last(LIST)?.query.typeId).toBe(typeId)
    expect(page.empty).toBe(typeId === undefined)
  })

  it('a type without sub-types asks for no products and says so', async () => {
    const { app, page } = await opened((a) => a.http.reply('GET', TYPES, { code: 0, data: [] }))
    expect(app.http.to(LIST)).toHaveLength(0)
    expect(page.empty).toBe(true)
  })

  it('a signed-out visitor is asked for with one visitor id, stored once', async () => {
    const { app } = await opened()
    await app.reachBottom()
    const ids = app.http.to(LIST).map((r) => r.query.userId)
    expect(ids[0]).toMatch(/^[0-9a-f-]{32,36}$/)
    // Equal ids on pages 1 and 2 show that the second request reuses the stored id.
    expect(ids).toEqual([ids[0], ids[0]])
    expect(app.storage.get('appuuid')).toBe(ids[0])
  })

  it('recommended products and sub-types ignore a failure silently; a failing list shows its message', async () => {
    const { app, page } = await opened((a) => {
      a.http.reply('GET', RECOMMEND, { code: 1, message: '无', data: null })
      a.http.reply('GET', LIST, { code: 1, message: '服务繁忙' })
    })
    // The reply's data is null and fails the Array.isArray test, so the initial empty list stays.
    expect(page.state.RecommenderList).toEqual([])
    expect(app.feedback.toastTexts).toEqual(['服务繁忙'])
  })

  it('the search field opens the results within the type, also when empty; shown again it is cleared', async () => {
    const { app, page } = await opened()
    page.state.search = ''
    expect(page.searchProduct()).toBe(true)
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/index/proSearch' }, query: { search: '', id: '1' } })
    // Set while the page lies under the results: the '' from before would pass the last check
    // without any clearing.
    page.state.search = 'x'
    await app.nav.back()
    await app.flush()
    expect(page.state.search).toBe('')
  })

  it('a tile or row opens the product detail; back-to-top shows past 300 px', async () => {
    const { app, page } = await opened()
    // Each step scrolls, then reads showTop through the comma operator. 301 passes 300 and shows
    // it, 100 keeps it, 49 hides it.
    const seen = [301, 100, 49].map((top) => (app.nav.scrolled(app.top()!, top), page.state.showTop))
    expect(seen).toEqual([true, true, false])
    page.openProduct(page.state.RecommenderList[0])
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/hall/Enterprise/productdetail' }, query: { id: '900' } })
  })
})
