// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { CORPUS_MS, leaksInView } from '../../testing/xss-views'
import controller, { type ScannedShowroomPage } from './codereturn'
import View from './codereturn.vue'

const PRODUCTS = '/app/v1/enterprise/product/select'
const INTRO = '/app/v1/enterprise/showroom/selectById'
const HONOURS = '/app/v1/enterprise/honor/selectByCoId'
const SLOTS = '/app/v1/index/view'
const PATH = 'pages/index/codereturn'
/**
 * Rows are numbered from 1 and carry relative photo paths, so a test can tell whether the picture
 * host was put in front exactly once.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `产品${i + 1}`, photo: `/p/${i + 1}.svg`, introduce: '简介' }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the showroom of company 6 above home, with a good reply ready for each of the four calls
 * made on opening. `prepare` runs after these defaults and before the page opens, so a reply set
 * there takes the place of the default one.
 */
async function opened(prepare: (app: ReturnType<typeof createTestApp>) => void = () => undefined) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  app.http.reply('GET', PRODUCTS, pagedReplies(products(25)))
  app.http.reply('GET', INTRO, { code: 0, data: [{ details: '<p>介绍</p>' }] })
  app.http.reply('GET', HONOURS, { code: 0, data: [{ honor: '<p>荣誉</p>' }] })
  // Only the first slot has both type 0 and level 3, so the banner keeps id 1 alone. Types come as
  // text and as number, and both forms have to be understood.
  app.http.reply('GET', SLOTS, { code: 0, data: [{ id: 1, type: '0', level: '3', photo: '/a.png', url: 'http://x.test/?a=1&b=2' }, { id: 2, type: 0, level: 1, photo: '/b.png', url: '' }, { id: 3, type: '1', level: '2', photo: '/c.png', url: '' }] })
  prepare(app)
  await app.open('pages/index/index')
  const page = await app.open<ScannedShowroomPage>(PATH, { id: 6 })
  return { app, page }
}

describe('return showroom', () => {
  it('asks for products, introduction, honours and slots of the company, public and with their own fields', async () => {
    const { app, page } = await opened()
    expect(app.http.last(PRODUCTS)!.query).toEqual({ id: '6', page: '1', limit: '10' })
    expect(app.http.last(INTRO)!.query).toEqual({ id: '6' })
    expect(app.http.last(HONOURS)!.query).toEqual({ id: '6' })
    expect(app.http.last(SLOTS)!.query).toEqual({ type: '', companyId: '6' })
    expect(page.state.carouselList.map((s) => s.id)).toEqual([1])
    expect(page.state).toMatchObject({ prointroduce: '<p>介绍</p>', honordetail: '<p>荣誉</p>' })
  })

  it('pages 25 products over three pages, each picture with one prefix', async () => {
    const { app, page } = await opened()
    // Opening has loaded rows 1 to 10; reaching the bottom adds 11 to 20, and the direct call adds
    // 21 to 25.
    await app.reachBottom()
    await page.moreLoad()
    expect(page.state.list.map((p) => p.photo)).toEqual(products(25).map((p) => `http://pic.test${p.photo}`))
    expect(page.state.status).toBe('noMore')
  })

  it('counts a slot tap by POST and opens its address in the web page', async () => {
    const { app, page } = await opened()
    page.openSlot(page.state.carouselList[0])
    await app.flush()
    // The showroom counts a tap by POST with the id as a number in the body, whereas the home page
    // counts it by GET.
    expect(app.http.last('/app/index/view/click/add')).toMatchObject({ method: 'POST', body: { id: 1 } })
    expect(app.top()!.query).toEqual({ url: 'http://x.test/?a=1&b=2' })
  })

  it('failures show their messages and leave the rest; tabs switch without reloading', async () => {
    const { app, page } = await opened((a) => {
      a.http.reply('GET', INTRO, { code: 1, message: '无介绍' })
      // An empty honour text in a good reply is no failure, so the introduction's message is the
      // only toast.
      a.http.reply('GET', HONOURS, { code: 0, data: [{ honor: '' }] })
    })
    expect(app.feedback.toastTexts).toEqual(['无介绍'])
    page.Tabs_itmeChange(2)
    expect(page.state.tabs.map((t) => t.isActive)).toEqual([false, false, true])
    // The single product request is the one from opening; switching tabs only moves the active
    // mark.
    expect(app.http.to(PRODUCTS)).toHaveLength(1)
  })

  it('search opens the company product search only with a text', async () => {
    const { app, page } = await opened()
    expect(page.searchProduct()).toBe(false)
    page.state.search = '台秤'
    page.searchProduct()
    await app.flush()
    // The company id 6 travels along with the encoded text, so the search stays within this
    // company.
    expect(app.top()!.url).toBe(`pages/hall/Enterprise/Productsearch?search=${encodeURIComponent('台秤')}&id=6`)
  })

  it('back leaves the scan route: the replaced product page is gone and home shows', async () => {
    const { app } = await opened()
    // The key goes back by two pages, though only home lies beneath here; home still remains as
    // the last page of the stack.
    await app.nav.backKey('hardware')
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/index/index'])
  })

  it.each([
    [1, 'prointroduce'],
    [2, 'honordetail'],
  ] as const)('renders tab %i without anything of the corpus running', async (tab, field) => {
    // Just the tab under test is active, so its panel is the one examined. The state is reactive
    // so that the mounted view follows when the callback writes a text into the field.
    const state = reactive({ id: '', search: '', carouselList: [], tabs: [0, 1, 2].map((i) => ({ value: String(i), isActive: i === tab })), list: [], status: 'idle', showLoad: false, prointroduce: '', honordetail: '' })
    const page = { state, searchProduct: () => false } as unknown as ScannedShowroomPage
    expect(await leaksInView(View, page, (html) => (state[field] = html), '[role=tabpanel]')).toEqual([])
  }, CORPUS_MS)
})
