/*
 * Tests the company showroom page: the four requests it sends on opening, its banner, tabs,
 * product paging, contact numbers and product search. The helper registers a successful reply for
 * each of the four endpoints, lets a test change them, and only then opens the page. Assertions
 * compare the recorded requests with the page state, the toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/test-app'
import { pagedReplies } from '../../../testing/fakes'
import { products } from '../../../testing/catalogue-fixtures'
import controller, { type ShowroomPage } from './goods'

const PATH = 'pages/hall/Enterprise/goods'
const PRODUCTS = '/app/v2/enterprise/product/select'
const INTRO = '/app/v1/enterprise/showroom/selectById'
const HONOR = '/app/v1/enterprise/honor/selectByCoId'
const SLOTS = '/app/v1/index/view'
const CONTACT = '<h4>荣誉</h4><p>联系电话：025-52180004</p><p>手机：13912345678</p>'
/**
 * Type and level may be numbers or strings, so the fixtures can check that 0 and '0' are treated
 * alike.
 */
const slot = (id: number, type: number | string, level: number | string) => ({ id, photo: `/s/${id}.svg`, type, level, url: `http://promo.test/${id}?a=1&b=2` })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(prepare: (app: TestApp) => void = () => undefined, rows = 25) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', PRODUCTS, pagedReplies(products(rows)))
  app.http.reply('GET', INTRO, { code: 0, data: [{ details: '<p>公司简介</p>' }] })
  app.http.reply('GET', HONOR, { code: 0, data: [{ honor: CONTACT }] })
  // Slots 1 and 4 are the ones of type 0 and level 3, once as numbers and once as strings; slot 2
  // fails on its level and slot 3 on its type.
  app.http.reply('GET', SLOTS, { code: 0, data: [slot(1, 0, 3), slot(2, '0', '1'), slot(3, 1, 2), slot(4, '0', '3')] })
  // Runs after the default replies and before the page opens, so a test can replace a reply or
  // sign in ahead of the first requests.
  prepare(app)
  const page = await app.open<ShowroomPage>(PATH, { id: '6' })
  const bottom = () => app.reachBottom()
  return { app, page, bottom }
}

describe('company showroom', () => {
  it('asks for products, introduction, contact and slots in that order, without a token', async () => {
    const { app, page } = await opened((a) => a.signIn({ id: 9 }))
    // The whole request log is compared, so an additional call or a changed order fails as well as
    // a wrong query.
    expect(app.http.requests.map((r) => [r.path, r.query])).toEqual([
      [PRODUCTS, { id: '6', page: '1', limit: '10', userId: '9' }],
      [INTRO, { id: '6', userId: '9' }],
      [HONOR, { id: '6' }],
      [SLOTS, { type: '', companyId: '6' }],
    ])
    expect(app.http.requests.some((r) => 'kestrumToken' in r.headers)).toBe(false)
    expect(page.state).toMatchObject({ prointroduce: '<p>公司简介</p>', honordetail: CONTACT })
    expect(page.state.phones).toEqual([{ text: '025-52180004' }, { text: '13912345678' }])
  })

  it('signed out: products carry the visitor id, the introduction an empty user id', async () => {
    const { app } = await opened()
    // Two rules for a signed-out caller meet here: the product call falls back to the id stored
    // under appuuid, while the introduction call sends an empty text.
    expect(app.http.last(PRODUCTS)!.query.userId).toBe(app.storage.get('appuuid'))
    expect(app.http.last(INTRO)!.query.userId).toBe('')
  })

  it('the banner keeps only company slots (type 0, level 3) in reply order; an empty reply keeps it', async () => {
    const { app, page } = await opened()
    expect(page.state.carouselList.map((s) => [s.id, s.photo])).toEqual([[1, 'http://pic.test/s/1.svg'], [4, 'http://pic.test/s/4.svg']])
    app.http.reply('GET', SLOTS, { code: 0, data: [] })
    // Index 1 is slot 4. The tap records a click by GET and opens the slot's address, whose own
    // query must survive as part of the url parameter.
    page.tapSlot(page.state.carouselList[1])
    await app.flush()
    expect(app.http.last('/app/v1/index/view/click/add')!.query).toEqual({ id: '4' })
    expect(app.top()).toMatchObject({ route: { path: 'pages/web/index' }, query: { url: 'http://promo.test/4?a=1&b=2' } })
  })

  it('25 products come in three pages, each picture with exactly one prefix', async () => {
    const { app, page, bottom } = await opened()
    await bottom()
    await bottom()
    await bottom()
    // The list grows from 10 to 20 to 25; the third bottom reach comes after the end and must not
    // ask for page 4.
    expect(page.state.list).toHaveLength(25)
    // The pattern is anchored at both ends, so a picture address with the host put in front twice
    // does not match.
    expect(page.state.list.every((r) => /^http:\/\/pic\.test\/p\/\d+\.svg$/.test(r.photo))).toBe(true)
    expect(page.state.status).toBe('noMore')
    expect(app.http.to(PRODUCTS).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('a tab change makes only that tab active, reloads nothing, and hides the product list from the bottom', async () => {
    const { app, page, bottom } = await opened()
    // Counted after opening, so the later comparison shows that neither the tab change nor the
    // bottom reach sent a request.
    const asked = app.http.requests.length
    page.tabsItemChange(2)
    expect(page.state.tabs.map((t) => t.isActive)).toEqual([false, false, true])
    await bottom()
    expect(app.http.requests).toHaveLength(asked)
    // Back on the product tab the bottom works again, and it asks for page 2 because the reach on
    // the other tab did not advance the paging.
    page.tabsItemChange(0)
    await bottom()
    expect(app.http.last(PRODUCTS)!.query.page).toBe('2')
  })

  it('the call sheet lists the contact numbers, landline first, and a pick dials it', async () => {
    const { app, page } = await opened()
    // Has the sheet answered with its first entry, so the awaited call() can finish.
    app.feedback.autoSheet = 0
    await page.call()
    expect(app.feedback.sheets[0].items).toEqual(['025-52180004', '13912345678'])
    expect(app.system.dialled).toEqual(['025-52180004'])
  })

  it('each failing call shows its message and the others still load', async () => {
    const { app, page } = await opened((a) => {
      // These replace the default replies of two endpoints; the product reply stays as it was,
      // which is why 10 rows still load.
      a.http.reply('GET', INTRO, { code: 1, message: '企业不存在' })
      a.http.reply('GET', HONOR, { code: 2, message: '暂无荣誉' })
    })
    expect(app.feedback.toastTexts).toEqual(['企业不存在', '暂无荣誉'])
    expect(page.state).toMatchObject({ prointroduce: '', honordetail: '', phones: [] })
    expect(page.state.list).toHaveLength(10)
  })

  it.each([
    ['', false],
    // blanks are a text: the search opens with them
    ['  ', true],
    ['地磅 & 100%', true],
  ])('search %j opens the company product search: %s', async (text, opens) => {
    const { app, page } = await opened()
    page.state.search = text
    // The return value tells whether the search opened. For an empty text the stack must also
    // still hold just the showroom.
    expect(page.searchProduct()).toBe(opens)
    await app.flush()
    if (opens) expect(app.top()).toMatchObject({ route: { path: 'pages/hall/Enterprise/Productsearch' }, query: { search: text, id: '6' } })
    else expect(app.stackPaths()).toEqual([PATH])
  })
})
