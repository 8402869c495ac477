/*
 * Checks the manuals home page, which shows recommended manuals and a paged list of companies for
 * the stored region. opened() scripts both endpoints before the page opens, as its load starts at
 * once, and returns a pages() helper that lists the company pages requested so far. Cases page on,
 * refresh or navigate and compare the requests with the page's state. Fake timers make the end of
 * the refresh animation exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import controller, { type ManualsHomePage } from './news'

const RECOMMENDED = '/app/v1/instruction/selectRecommend'
const COMPANIES = '/app/v1/instruction/company/select'
const PATH = 'pages/news/news'
const companies = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, companyName: `企业${i + 1}`, photo: `/c/${i + 1}.svg` }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(prepare: (app: ReturnType<typeof createTestApp>) => void = () => undefined) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', RECOMMENDED, { code: 0, data: [{ id: 9, title: '推荐', photo: '/m/9.svg' }] })
  // 25 companies at a limit of 10 make pages of 10, 10 and 5.
  app.http.reply('GET', COMPANIES, pagedReplies(companies(25)))
  // Runs after the default replies and before opening, so a case can fill the storage that the
  // first request reads.
  prepare(app)
  const page = await app.open<ManualsHomePage>(PATH)
  return { app, page, pages: () => app.http.to(COMPANIES).map((r) => r.query.page) }
}

describe('manuals home', () => {
  // The stored key is proven, the query name prov. The endings "市" and "省" are cut, and an empty
  // storage sends both values as empty strings.
  it.each([
    [{ city: '南京市', proven: '江苏省' }, { city: '南京', prov: '江苏' }],
    [{}, { city: '', prov: '' }],
  ])('asks for the companies of the stored region %j, public, and completes pictures', async (stored, region) => {
    const { app, page } = await opened((a) => Object.entries(stored).forEach(([k, v]) => a.storage.set(k, v)))
    expect(app.http.last(COMPANIES)).toMatchObject({ method: 'GET', query: { page: '1', limit: '10', ...region } })
    expect(app.http.last(COMPANIES)!.headers).not.toHaveProperty('kestrumToken')
    expect(page.state.recommended[0].photo).toBe('http://pic.test/m/9.svg')
    expect(page.state.list[0].photo).toBe('http://pic.test/c/1.svg')
  })

  it('pages on at the bottom with the region again until page 3', async () => {
    const { app, page, pages } = await opened((a) => a.storage.set('city', '杭州市'))
    await app.reachBottom()
    await page.moreLoad()
    // Page 3 has already ended the list, so this call sends nothing.
    await page.moreLoad()
    expect(pages()).toEqual(['1', '2', '3'])
    expect(app.http.to(COMPANIES).every((r) => r.query.city === '杭州')).toBe(true)
    expect(page.state).toMatchObject({ status: 'noMore' })
    expect(page.state.list).toHaveLength(25)
  })

  it('a failed first try at page 2 ends the paging, as the count is still 1', async () => {
    const { app, page, pages } = await opened()
    // Replaces the paged reply from here on, so the request for page 2 gets no answer.
    app.http.reply('GET', COMPANIES, null)
    await page.moreLoad()
    expect(page.state.status).toBe('noMore')
    await page.moreLoad()
    expect(pages()).toEqual(['1', '2'])
  })

  it('pull-down after three pages shows page 1 again and ends the animation after 1000 ms', async () => {
    const { app, page } = await opened()
    await page.moreLoad()
    await page.moreLoad()
    app.nav.pullDown(app.top()!)
    await app.flush()
    expect(page.state.list).toHaveLength(10)
    expect(page.state).toMatchObject({ page: 1, status: 'more' })
    expect(app.http.to(RECOMMENDED)).toHaveLength(2)
    // One millisecond short of REFRESH_MS the animation still runs, though the replies have
    // already arrived.
    vi.advanceTimersByTime(999)
    expect(app.top()!.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.top()!.refreshing).toBe(false)
  })

  it('search opens the manual search (also empty); a company opens its manuals; showing again clears the field', async () => {
    const { app, page } = await opened()
    page.state.search = '汽车衡'
    page.searchManual()
    await app.flush()
    expect(app.top()!.query).toEqual({ search: '汽车衡' })
    // Coming back shows the page again, and its onShow empties the search field.
    await app.nav.back()
    await app.flush()
    expect(page.state.search).toBe('')
    page.openCompany(page.state.list[2])
    await app.flush()
    expect(app.top()!.url).toBe('pages/news/secondtwo?id=3')
  })

  it('a recommended manual opens only with a stored token', async () => {
    const { app, page } = await opened()
    // opened() signs nobody in, so no token is stored and the tap ends in the toast.
    page.openManual(page.state.recommended[0])
    expect(app.feedback.toastTexts).toEqual(['请先去登录！'])
  })
})
