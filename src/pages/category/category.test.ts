/*
 * Tests the category page's controller against canned HTTP replies: first load, paging, switching
 * between types, a stored start index, search and the back-to-top button. opened sets up default
 * replies, lets the test change them, opens the page and returns it with asked, which lists the
 * scheme requests as "type:page" in the order sent. Most paging tests compare that list with the
 * rows and status in the page's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import controller, { type CategoryPage } from './category'

const TYPES = '/app/v1/scheme/type/selectType'
const RECOMMENDED = '/app/v1/scheme/selectRecommendScheme'
const BY_TYPE = '/app/v1/scheme/selectSchemeByTypeId'
const PATH = 'pages/category/category'
/**
 * Ids carry the type: type 1 gives 101, 102 and so on, type 3 gives 301 onwards, so a row shows
 * which type it was loaded for.
 */
const schemes = (n: number, type = 1) => Array.from({ length: n }, (_, i) => ({ id: type * 100 + i + 1, name: `方案${i + 1}`, photo: `/s/${i + 1}.svg`, introduce: '简介' }))
const types = [{ id: 1, name: '物流仓储' }, { id: 2, name: '工业生产' }, { id: 3, name: '交通治超' }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(prepare: (app: ReturnType<typeof createTestApp>) => void = () => undefined) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', RECOMMENDED, { code: 0, data: schemes(3, 9) })
  app.http.reply('GET', TYPES, { code: 0, data: types })
  app.http.reply('GET', BY_TYPE, (req) => pagedReplies(schemes(25, Number(req.query.id)))(req))
  // Runs after the default replies and before the page opens, so a test's own replies and stored
  // values are in place for the first requests.
  prepare(app)
  const page = await app.open<CategoryPage>(PATH)
  return { app, page, asked: () => app.http.to(BY_TYPE).map((r) => `${r.query.id}:${r.query.page}`) }
}

describe('solutions tab', () => {
  it('loads the recommended schemes, the types and page 1 of the first type, public and with complete pictures', async () => {
    const { app, page } = await opened()
    expect(app.http.last(BY_TYPE)).toMatchObject({ method: 'GET', query: { id: '1', page: '1', limit: '10' } })
    for (const path of [TYPES, RECOMMENDED, BY_TYPE]) expect(app.http.last(path)!.headers).not.toHaveProperty('kestrumToken')
    expect(page.state.schemeRecomList[0].photo).toBe('http://pic.test/s/1.svg')
    expect(page.state.list[0].photo).toBe('http://pic.test/s/1.svg')
    expect(page.state).toMatchObject({ tabIndex: 0, fenyeid: 1, showLoad: true, status: 'more' })
  })

  it('pages through a type of 25 on the column bottom and ends after page 3', async () => {
    const { page, asked } = await opened()
    await page.moreLoad()
    await page.moreLoad()
    // 25 rows at 10 a page arrive as 10, 10 and 5. The call after that sends no request, as the
    // list of requests below shows.
    expect(page.state.list).toHaveLength(25)
    expect(page.state.status).toBe('noMore')
    await page.moreLoad()
    expect(asked()).toEqual(['1:1', '1:2', '1:3'])
  })

  it('a first page of exactly 10 with an empty next page of count 1 ends without rows', async () => {
    // The first page is full, so the status stays 'more' although the reply says count 1; the
    // empty second page is what ends the list.
    const { app, page } = await opened((a) => a.http.reply('GET', BY_TYPE, (req) => (req.query.page === '1' ? { code: 0, data: schemes(10), count: 1 } : { code: 0, data: [], count: 1 })))
    expect(page.state.status).toBe('more')
    await page.moreLoad()
    expect(page.state).toMatchObject({ status: 'noMore' })
    expect(page.state.list).toHaveLength(10)
    expect(app.http.to(BY_TYPE)).toHaveLength(2)
  })

  it('a failed next page shows its message and asks for the same page again', async () => {
    const { app, page, asked } = await opened()
    app.http.reply('GET', BY_TYPE, { code: 1, message: '系统繁忙' })
    await page.moreLoad()
    expect(app.feedback.toastTexts).toEqual(['系统繁忙'])
    app.http.reply('GET', BY_TYPE, pagedReplies(schemes(25)))
    await page.moreLoad()
    // The failed request does not advance the page number, so page 2 is asked for twice and the
    // list ends at 10 + 10 = 20 rows.
    expect(asked()).toEqual(['1:1', '1:2', '1:2'])
    expect(page.state.list).toHaveLength(20)
  })

  it('a type tapped after scrolling replaces the rows with its page 1; a late reply of the former type is dropped', async () => {
    const { app, page, asked } = await opened((a) => a.storage.set('cateIndex', 0))
    // Holds back the reply for page 2 of type 1, so that the type changes while that request is
    // still open. The calls are not awaited because the first cannot finish until late is
    // resolved.
    const late = app.http.defer('GET', BY_TYPE)
    void page.moreLoad()
    void page.changeTab(2)
    late.resolve({ code: 0, data: schemes(10, 1), count: 3 })
    await app.flush()
    expect(asked()).toEqual(['1:1', '1:2', '3:1'])
    // Ids 301 to 310 and none from 101 onwards: the late rows were neither appended nor put in
    // place of the new ones.
    expect(page.state.list.map((r) => r.id)).toEqual(schemes(10, 3).map((r) => r.id))
    expect(page.state).toMatchObject({ tabIndex: 2, fenyeid: 3, status: 'more', page: 1 })
    expect(app.storage.get('cateIndex')).toBeUndefined()
  })

  it('a type whose first page fails keeps the rows shown with their type, and the footer pages them on', async () => {
    const { app, page, asked } = await opened()
    // Fails a single request, page 1 of type 2; the later request for type 1 gets the default
    // reply again.
    app.http.replyOnce('GET', BY_TYPE, { code: 1, message: '系统繁忙' })
    await page.changeTab(1)
    expect(app.feedback.toastTexts).toEqual(['系统繁忙'])
    // The selection falls back to the type whose rows are still shown, so the next request is page
    // 2 of type 1 and its rows continue the list.
    expect(page.state).toMatchObject({ tabIndex: 0, fenyeid: 1, page: 1, status: 'more' })
    await page.moreLoad()
    expect(asked()).toEqual(['1:1', '2:1', '1:2'])
    expect(page.state.list.map((r) => r.id)).toEqual(schemes(20, 1).map((r) => r.id))
  })

  // Each row gives the stored value, the index selected and the first scheme request. The string
  // '1' counts as 1, 1.5 falls back to 0, and 7 lies past the three types, so it stays selected
  // but nothing is requested.
  it.each([
    [2, 2, '3:1'],
    ['1', 1, '2:1'],
    [7, 7, null],
    [1.5, 0, '1:1'],
  ])('a stored cateIndex %j selects index %i', async (stored, index, first) => {
    const { page, asked } = await opened((a) => a.storage.set('cateIndex', stored))
    expect(page.state.tabIndex).toBe(index)
    expect(asked()[0] ?? null).toBe(first)
  })

  it('an empty type list asks for no schemes; lists without a list or reply stay empty, without a toast', async () => {
    const { app, page } = await opened((a) => {
      // The reply reports an error, yet the types still count as loaded and no toast appears.
      a.http.reply('GET', TYPES, { code: 1, message: 'x', data: [] })
      a.http.reply('GET', RECOMMENDED, null)
    })
    expect(app.http.to(BY_TYPE)).toEqual([])
    expect(page.state).toMatchObject({ SchemetypeList: [], schemeRecomList: [], typesLoaded: true })
    expect(app.feedback.toastTexts).toEqual([])
  })

  it('search opens the search page even when empty; showing the tab again clears the field and keeps the lists', async () => {
    const { app, page } = await opened()
    page.searchScheme()
    await app.flush()
    expect(app.top()!.url).toBe('pages/category/schemesearch?search=')
    // Set by hand while the search page is on top, so that the clearing on return can be seen.
    page.state.search = '料斗'
    await app.nav.back()
    await app.flush()
    expect(page.state.search).toBe('')
    expect(page.state.list).toHaveLength(10)
    // Still one request for the types: coming back shows the same page instance without loading it
    // again.
    expect(app.http.to(TYPES)).toHaveLength(1)
  })

  it('the back-to-top button shows past 300 px of the column and goes under 50; a tap scrolls it up', async () => {
    const { page } = await opened()
    page.columnScrolled(301)
    expect(page.state.showtop).toBe(true)
    // 120 lies between the two limits, 50 and 300, so the button keeps the state it had and does
    // not flicker around a single limit.
    page.columnScrolled(120)
    expect(page.state.showtop).toBe(true)
    page.backTop()
    expect(page.state).toMatchObject({ showtop: false, columnScroll: 0 })
    page.columnScrolled(49)
    expect(page.state.showtop).toBe(false)
  })
})
