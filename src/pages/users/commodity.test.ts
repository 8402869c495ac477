// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp, openPage } from '../../testing/test-app'
import type { RoutePath } from '../../framework/page'
import { XSS_VECTORS, activeContent } from '../../testing/xss'
import { STORE_PATHS, STORE_SETTINGS } from '../../features/store/store'
import controller from './commodity'
import View from './commodity.vue'

const PATH = 'pages/users/commodity'
/**
 * The imgs text holds a blank entry between two commas and a trailing comma, so there are two
 * empty pieces to drop and two addresses to keep.
 */
const GOOD = { name: '台秤', price: 100, totalStocks: 5, pic: 'http://p/main.svg', imgs: 'http://p/a.svg, ,http://p/b.svg,', deliveryMode: 0, details: '<p>说明</p>' }
const ADDR = { id: 3, receiver: '张三', mobile: '13800138000', provName: '江苏省', cityName: '南京市', countryName: '建邺区', address: '江东中路1号', commonAddr: 1 }
/**
 * Only red in S has stock. Red in M and blue in S are at 0, and blue in M has no row at all, which
 * makes both 蓝 and M unselectable from the start.
 */
const SKUS = [
  { id: 11, spuId: 9, properties: '颜色:红;尺码:S', actualStocks: 2, prodName: '台秤 红 S', pic: 'http://p/rs.svg', price: 120, oriPrice: 150 },
  { id: 12, spuId: 9, properties: '颜色:红;尺码:M', actualStocks: 0, prodName: '台秤 红 M', pic: 'http://p/rm.svg', price: 130, oriPrice: 150 },
  { id: 13, spuId: 9, properties: '颜色:蓝;尺码:S', actualStocks: 0, prodName: '台秤 蓝 S', pic: 'http://p/bs.svg', price: 130, oriPrice: 150 },
]

// The login redirect (300 ms) and the shrinking carousel (1000 ms) run on timers, so the tests
// move the clock by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the page with its three store replies in place before onLoad sends its first requests.
 * Leaving out addr answers with ADDR, while an explicit null answers that there is no default
 * address; good overrides single fields of GOOD.
 */
async function opened(query: Record<string, string>, o: { good?: object; signedIn?: boolean; addr?: unknown } = {}) {
  return openPage(PATH, controller, {
    query: query,
    prepare: (app) => {
      if (o.signedIn !== false) app.signIn()
      app.http.reply('GET', STORE_PATHS.detail, { code: 0, data: { ...GOOD, ...o.good } })
      app.http.reply('GET', STORE_PATHS.defaultAddr, { code: 0, data: o.addr === undefined ? ADDR : o.addr })
      app.http.reply('GET', STORE_PATHS.skus, { code: 0, data: SKUS })
    },
  })
}

describe('goods page', () => {
  it('keeps the origin and the id, loads the default address and the good; blank pictures are dropped', async () => {
    const { app, page } = await opened({ id: '9', num: '2' })
    expect(app.appStorage.get('num')).toBe(2)
    expect(app.appStorage.get('comid')).toBe(9)
    expect(app.http.last(STORE_PATHS.defaultAddr)).toMatchObject({ query: { userId: '7' }, headers: { kestrumToken: 'tok-7' } })
    expect(app.http.last(STORE_PATHS.detail)).toMatchObject({ query: { id: '9' }, headers: { kestrumToken: 'tok-7' } })
    expect(page.state.good!.imgs).toEqual(['http://p/a.svg', 'http://p/b.svg'])
    expect(page.state.dispatch).toBe(`${STORE_SETTINGS.dispatchPlace} | 快速配送（免运费）`)
    expect(page.addressText(page.state.address)).toBe('江苏省\u00a0南京市\u00a0建邺区')
  })

  it.each([
    [0, true, ' | 快速配送（免运费）'],
    [1, false, null],
    [2, false, ' | 上门自取'],
  ] as const)('delivery mode %i: address line %s, dispatch %s', async (mode, address, dispatch) => {
    const { page } = await opened({ id: '9' }, { good: { deliveryMode: mode } })
    expect(page.state.showAddress).toBe(address)
    // A null line is compared as it is; joined to the place name it would become text ending in
    // "null".
    expect(page.state.dispatch).toBe(dispatch === null ? null : STORE_SETTINGS.dispatchPlace + dispatch)
  })

  it('an address handed back by the list replaces the default; malformed text reads as none', async () => {
    const first = await opened({ id: '9' })
    first.app.appStorage.set('comid', 9)
    const { app, page } = await opened({ item: JSON.stringify({ ...ADDR, address: 'A&B=1%' }) })
    // With an item in the query, onLoad takes the address from it and skips getDefault, so no
    // request for the default goes out.
    expect(app.http.to(STORE_PATHS.defaultAddr)).toHaveLength(0)
    expect(page.state.address).toMatchObject({ address: 'A&B=1%' })
    // Both id and item are given here, and item wins: broken JSON leaves the address null and the
    // default is not fetched in its place.
    const bad = await opened({ id: '9', item: '{"provName":' })
    expect(bad.page.state.address).toBeNull()
    const none = await opened({ id: '9' }, { addr: null, good: { imgs: '' } })
    expect(none.page.state.address).toBeNull()
    expect(none.page.state.good!.imgs).toEqual(['http://p/main.svg'])
  })

  it('signed out, the exchange shows 加载中 unmasked and opens the login page 300 ms later, taking the indicator away', async () => {
    const { app, page } = await opened({ id: '9' }, { signedIn: false })
    page.openSpec()
    expect(app.feedback).toMatchObject({ loadings: ['加载中'], loading: true, loadingMasked: false })
    expect(page.state.spec).toBeNull()
    vi.advanceTimersByTime(300)
    // Advancing the clock only starts the navigation; the flush lets its promises settle before
    // the stack is read.
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
    expect(app.feedback.loading).toBe(false)
  })

  it('the panel: sold-out values cannot be chosen, the quantity stops at the stock, the order goes on with its query', async () => {
    const { app, page } = await opened({ id: '9' })
    page.openSpec()
    await app.flush()
    const panel = page.panel!
    expect(app.http.last(STORE_PATHS.skus)).toMatchObject({ query: { id: '9' }, headers: { kestrumToken: 'tok-7' } })
    expect(['红', '蓝', 'S', 'M'].map(panel.chip)).toEqual(['normal', 'disabled', 'normal', 'disabled'])
    panel.exchange()
    expect(app.feedback.lastToast?.text).toBe('请选择规格')
    panel.tap('蓝', '颜色')
    expect(page.state.spec!.choice.selectTops).toEqual([])
    panel.tap('红', '颜色')
    panel.tap('S', '尺码')
    expect(panel.header()).toEqual({ pic: 'http://p/rs.svg', name: '台秤 红 S', price: 120, stock: 2 })
    // The quantity starts at 1 and the stock is 2: the first tap reaches 2, the second is refused
    // with the toast.
    panel.plus()
    panel.plus()
    expect(page.state.spec!.num).toBe(2)
    expect(app.feedback.lastToast?.text).toBe('库存不足')
    // Down from 2 to 1, and the second tap stays at 1, the lowest quantity.
    panel.minus()
    panel.minus()
    expect(page.state.spec!.num).toBe(1)
    panel.plus()
    panel.exchange()
    await app.flush()
    const url = app.topChanges.at(-1)!
    expect(url.split('?')[0]).toBe('pages/users/confirm')
    const query = new URLSearchParams(url.split('?')[1])
    expect([...query.keys()]).toEqual(['prodName', 'img', 'price', 'oriPrice', 'defList', 'count', 'num', 'spec', 'skuId', 'spuId', 'deliveryMode'])
    // count is the stock of the chosen row and num the quantity ordered; both are 2 here because
    // the order takes the last piece.
    expect(Object.fromEntries(query)).toMatchObject({ prodName: '台秤 红 S', price: '120', oriPrice: '150', count: '2', num: '2', spec: '颜色:红;尺码:S', skuId: '11', spuId: '9', deliveryMode: '0' })
    expect(JSON.parse(query.get('defList')!)).toMatchObject({ id: 3, receiver: '张三' })
  })

  it('unchoosing a value shows the good\'s own data again; closing drops the choice', async () => {
    const { app, page } = await opened({ id: '9' })
    page.openSpec()
    await app.flush()
    page.panel!.tap('红', '颜色')
    page.panel!.tap('S', '尺码')
    // A second tap on a chosen value takes it back, which leaves S alone and no single row
    // selected.
    page.panel!.tap('红', '颜色')
    expect(page.state.spec!.choice.selectIndex).toBeNull()
    expect(page.panel!.header()).toEqual({ pic: GOOD.pic, name: '台秤', price: 100, stock: 5 })
    vi.advanceTimersByTime(1000)
    expect(page.state.small).toBe(true)
    page.closeSpec()
    expect([page.state.spec, page.state.small]).toEqual([null, false])
  })

  // Each row gives the origin, the stack and what is left after the press. Origin 1 goes back
  // depth - 2 pages, origin 2 goes back depth - 3. In the last row the good is open twice: 4 - 2
  // is 2, so both copies go.
  it.each([
    [1, ['pages/user/user', 'pages/users/welfare', PATH], ['pages/user/user', 'pages/users/welfare']],
    [2, ['pages/user/user', 'pages/users/welfare', 'pages/users/store', PATH], ['pages/user/user', 'pages/users/welfare', 'pages/users/store']],
    [1, ['pages/user/user', 'pages/users/welfare', PATH, PATH], ['pages/user/user', 'pages/users/welfare']],
  ])('the back key with origin %i goes back to where the good was first opened', async (num, stack, after) => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    // Nobody is signed in, so getDefault stops before its request and the detail is the one reply
    // needed.
    app.http.reply('GET', STORE_PATHS.detail, { code: 0, data: GOOD })
    await app.nav.relaunch(stack[0] as RoutePath)
    for (const p of stack.slice(1)) await app.nav.open(p as RoutePath, p === PATH ? { id: 9, num } : undefined)
    await app.flush()
    await app.nav.backKey('hardware')
    await app.flush()
    expect(app.stackPaths()).toEqual(after)
  })

  it.each([
    ['its button', '.van-dialog__confirm'],
    ['a tap outside it', '.van-overlay'],
  ])('the customer-service picture shows the phone number, closed by %s', async (_n, closer) => {
    const { page } = await opened({ id: '9' })
    const wrapper = mount(View, { props: { page }, attachTo: document.body })
    // Searched in the whole document, since a popup may be rendered outside the wrapper, and by
    // display, since a closed dialog can stay in the DOM.
    const dialog = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => d.style.display !== 'none')
    await wrapper.find('button[aria-label="客服"]').trigger('click')
    await nextTick()
    expect(dialog()?.textContent).toContain(`请致电 ${STORE_SETTINGS.servicePhone}`)
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    document.querySelector<HTMLElement>(closer)!.click()
    await nextTick()
    expect(page.state.service).toBe(false)
    wrapper.unmount()
    // Clears what the mount left in the body, so that the next row's lookup cannot find this row's
    // dialog.
    document.body.innerHTML = ''
  })

  it('renders the description without active content for every payload of the corpus', async () => {
    const { page } = await opened({ id: '9' })
    const wrapper = mount(View, { props: { page } })
    // Findings are collected with the payload's index and compared once at the end, so one run
    // lists the failing payloads together instead of stopping at the first.
    const leaks: string[] = []
    for (const [i, payload] of XSS_VECTORS.entries()) {
      page.state.good!.details = payload
      // Vue updates the DOM on the next tick; without the wait, the markup of the previous payload
      // would be examined.
      await nextTick()
      activeContent(wrapper.element.querySelector('.rich-text')!).forEach((what) => leaks.push(`#${i}: ${what}`))
    }
    expect(leaks).toEqual([])
    wrapper.unmount()
  }, 30_000)
})
