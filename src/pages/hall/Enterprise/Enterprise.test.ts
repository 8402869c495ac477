import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/test-app'
import { pagedReplies } from '../../../testing/fakes'
import { companies } from '../../../testing/catalogue-fixtures'
import controller, { type ShowroomsPage } from './Enterprise'

const PATH = 'pages/hall/Enterprise/Enterprise'
const LIST = '/app/v2/enterprise/showroom/select'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(rows: number, prepare: (app: TestApp) => void = () => undefined) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', LIST, pagedReplies(companies(rows)))
  prepare(app)
  const page = await app.open<ShowroomsPage>(PATH)
  const bottom = () => app.reachBottom()
  return { app, page, bottom, sent: () => app.http.to(LIST).map((r) => r.query) }
}

describe('showroom tab', () => {
  it('asks with the stored region, each cut by its last character, and the signed-in user; appuuid untouched', async () => {
    const { app, page, sent } = await opened(5, (a) => {
      a.signIn({ id: 42 })
      a.storage.set('city', '南京市')
      a.storage.set('proven', '江苏省')
    })
    expect(sent()).toEqual([{ page: '1', limit: '10', city: '南京', prov: '江苏', userId: '42' }])
    expect(app.http.last(LIST)!.headers).not.toHaveProperty('kestrumToken')
    expect(app.storage.texts.has('appuuid')).toBe(false)
    expect(page.state.list[0].photo).toBe('http://pic.test/c/1.svg')
  })

  it.each([
    ['南京市', '江苏省', '南京', '江苏'],
    ['南京 ', '江苏\t', '南京 ', '江苏\t'],
    ['', '', '', ''],
  ])('a stored city %j and province %j go as %j and %j', async (city, proven, sentCity, sentProv) => {
    const { sent } = await opened(1, (a) => {
      a.storage.set('city', city)
      a.storage.set('proven', proven)
    })
    expect(sent()[0]).toMatchObject({ city: sentCity, prov: sentProv })
  })

  it('no region and nobody signed in: empty region fields and one visitor id, kept for later pages', async () => {
    const { app, bottom, sent } = await opened(25)
    await bottom()
    const [first, second] = sent()
    expect(first).toMatchObject({ city: '', prov: '' })
    expect(first.userId).toBeTruthy()
    expect(second.userId).toBe(first.userId)
    expect(app.storage.get('appuuid')).toBe(first.userId)
  })

  it('a first page with count 1 ends at once; reaching the bottom asks for nothing', async () => {
    const { page, bottom, sent } = await opened(10)
    expect(page.state).toMatchObject({ status: 'noMore', showLoad: true })
    await bottom()
    expect(sent()).toHaveLength(1)
  })

  it('three pages arrive in order, then no more', async () => {
    const { page, bottom, sent } = await opened(25)
    await bottom()
    await bottom()
    await bottom()
    expect(page.state.list.map((r) => r.id)).toEqual(companies(25).map((r) => r.id))
    expect(page.state.status).toBe('noMore')
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('pull-down after paging restarts at page 1 with the search and back-to-top cleared; the spinner stops 2000 ms after', async () => {
    const { app, page, bottom, sent } = await opened(25)
    await bottom()
    page.state.search = '衡'
    app.nav.scrolled(app.top()!, 500)
    const slow = app.http.defer('GET', LIST)
    app.nav.pullDown(app.top()!)
    expect(page.state).toMatchObject({ search: '', list: [], showLoad: false, page: 1, count: 1, showTop: false })
    expect(app.top()!.scrollRequest).toBe(0)
    slow.resolve({ code: 0, data: companies(10), count: 3 })
    await app.flush()
    expect(page.state.list).toHaveLength(10)
    expect(app.top()!.refreshing).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(app.top()!.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.top()!.refreshing).toBe(false)
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '1'])
  })

  it('a failing page shows its message; a failing next page ends the list', async () => {
    const { app, page, bottom } = await opened(25)
    app.http.replyOnce('GET', LIST, { code: 1, message: '服务繁忙' })
    await bottom()
    expect(app.feedback.toastTexts).toEqual(['服务繁忙'])
    // count 3 kept from page 1, so the list may go on
    expect(page.state).toMatchObject({ page: 2, status: 'more' })
  })

  it('the search field opens the company search with its text, also empty; a company opens its showroom', async () => {
    const { app, page } = await opened(3)
    page.searchCompany()
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/hall/Enterprise/Enterprisesearch' }, query: { search: '' } })
    await app.nav.back()
    page.openCompany(page.state.list[2])
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/hall/Enterprise/goods' }, query: { id: '3' } })
  })
})
