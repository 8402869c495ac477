/*
 * Drives the login page inside a test app whose HTTP replies, sign-in services, storage and clock
 * are scripted. A typical case opens the page above two others, fills the form, runs one of the
 * three sign-in actions and then reads the requests, toasts, storage and page stack. Replies have
 * to be scripted before the action that uses them runs, and the clock moved by hand before a
 * delayed page change can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type TestApp } from '../../testing/test-app'
import controller, { osMajor, type LoginPage } from './login'
import { agreementHost } from '../../features/account/agreement-links'
import { bindingCredential } from '../../features/account/log-in'

const PATH = 'pages/login/login'
const LOGIN = '/app/v1/user/login'
const INFO = '/api/auth/app/v1/user/info'
const BIND_CID = '/api/auth/v1/user/bindCid'
const WX_CODE = '/app/wxAuth/getAccessTokenByCode'
const WX_LOGIN = '/app/wxAuth/login'
const APPLE = '/app/apple/login/verify'
const USER = { id: 31, username: '王工', phone: '13900003131', unionId: 'u-31' }

// The page leaves through a 200 ms timer, so the tests hold the clock and move it themselves
// instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Two pages lie beneath the login page so that going back one and going back two give different
 * stacks. The prepare callback is for what must be in place before the page loads.
 */
async function open(query: Record<string, string> = {}, prepare: (app: TestApp) => void = () => undefined) {
  return openPage(PATH, controller, { query: query, beneath: ['pages/user/about', 'pages/detail/detail'], prepare })
}

/**
 * Ticks the agreement as well as filling the fields, since without the tick all three sign-in
 * actions stop at the gate. Passing true sets the tick outright instead of flipping it.
 */
function fill(page: LoginPage, mobile = '13900003131', password = 'secret1') {
  page.state.formData.mobile = mobile
  page.state.formData.password = password
  page.toggleAgreement(true)
}

/**
 * The first flush lets pending promises finish and set their timers, the advance fires those
 * timers, and the last flush completes the page change they started. The default 600 ms is well
 * past the 200 ms leaving delay.
 */
async function settle(app: TestApp, ms = 600) {
  await app.flush()
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

describe('login form', () => {
  // Despite its name, logining is true while the form is incomplete, so the third column reads as
  // "disabled". One filled field of the two is not enough.
  it.each([
    ['', '', true],
    ['13900003131', '', true],
    ['', 'pw', true],
    ['13900003131', 'pw', false],
  ])('phone %j and password %j: button disabled %s', async (mobile, password, disabled) => {
    const { page } = await open()
    page.state.formData.mobile = mobile
    page.state.formData.password = password
    expect(page.state.logining).toBe(disabled)
  })

  it.each(['bindLogin', 'wxLogin', 'appleLogin'] as const)('%s with the agreement unticked shows the gate and sends nothing', async (action) => {
    const { app, page } = await open()
    // Both services are offered and both fields filled, so the missing tick is the one thing that
    // can stop the action. The empty list of asked services shows that the gate comes before any
    // authorization prompt.
    app.oauth.available = ['weixin', 'apple']
    page.state.formData.mobile = '13900003131'
    page.state.formData.password = 'pw'
    await page[action]()
    expect(app.feedback.toastTexts).toEqual(['您需要先勾选协议后登录'])
    expect(app.http.requests).toHaveLength(0)
    expect(app.oauth.asked).toHaveLength(0)
  })

  it.each([
    ['user', 'http://portal.test/protocal/yhxy.html'],
    ['privacy', 'http://portal.test/protocal/ysxy.html'],
    ['member', 'http://portal.test/protocal/hyxy.html'],
  ] as const)('the %s agreement opens the web page with its address', async (name, url) => {
    // openAgreement joins the address to the page path unencoded, and the test checks that it
    // still comes out of the query whole.
    const { app, page } = await open()
    page.openAgreement(name)
    await app.flush()
    expect(app.top()!.route.path).toBe('pages/web/index')
    expect(app.top()!.query).toEqual({ url })
  })

  it('the agreement host is a setting, else the portal origin', () => {
    const host = { apiHost: 'https://api.example.com/kestrum', picUrl: '', webSocketHost: '', appShareUrl: '' }
    // A configured address loses its trailing slash, because the agreement paths are appended
    // straight after it. With no setting the API host is cut to its origin, so the /kestrum path
    // disappears.
    expect(agreementHost(host, 'https://docs.example.com/')).toBe('https://docs.example.com')
    expect(agreementHost(host, '')).toBe('https://api.example.com')
  })
})

describe('password login', () => {
  // Scripts the whole successful chain: a stored push id, the login that yields a token, the user
  // record and the push binding. Tests that need one step to differ call this first and then
  // override that step.
  function scriptSuccess(app: TestApp) {
    app.storage.set('cid', 'cid-9')
    app.http.reply('POST', LOGIN, { code: 0, data: 'tok-31' })
    app.http.reply('POST', INFO, { code: 0, data: USER })
    app.http.reply('PUT', BIND_CID, { code: 0 })
  }

  it('stores the token, fetches the record with it, signs in, binds the push id and goes back one page', async () => {
    const { app, page } = await open({}, scriptSuccess)
    fill(page)
    const done = page.bindLogin()
    await app.flush()
    expect(app.feedback.loading).toBe(true)
    await done
    expect(app.http.to(LOGIN)[0]).toMatchObject({ method: 'POST', body: { telphone: '13900003131', password: 'secret1', calibrationBit: 0 }, headers: { 'Content-Type': 'application/json' } })
    // The login request must go out without a token header, while the record request that follows
    // must carry the token just received.
    expect(app.http.to(LOGIN)[0].headers.kestrumToken).toBeUndefined()
    // An empty raw body shows that the record request sends no parameters: the token in the header
    // is all that identifies the user.
    expect(app.http.to(INFO)[0]).toMatchObject({ method: 'POST', rawBody: '', headers: { kestrumToken: 'tok-31', 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(app.http.to(BIND_CID)[0]).toMatchObject({ method: 'PUT', query: { cid: 'cid-9', userId: '31' }, headers: { kestrumToken: 'tok-31' } })
    expect(app.feedback.toastTexts).toEqual(['登录成功！'])
    expect(app.storage.get('kestrumToken')).toBe('tok-31')
    expect(app.login.hasLogin).toBe(true)
    expect(app.storage.get('userInfo')).toEqual(USER)
    // At 199 ms the 200 ms leaving timer has not fired, so the page must still be on the stack.
    // The further 101 ms bring the total to 300, by which time the page is gone and the indicator
    // is down.
    await vi.advanceTimersByTimeAsync(199)
    expect(app.stackPaths()).toContain(PATH)
    await settle(app, 101)
    expect(app.feedback.loading).toBe(false)
    expect(app.stackPaths()).toEqual(['pages/user/about', 'pages/detail/detail'])
  })

  it('opened with findpwd=true it relaunches at the mine page', async () => {
    // The password reset page passes this flag. The two pages beneath vanish from the expected
    // stack because a relaunch replaces the whole stack instead of stepping back.
    const { app, page } = await open({ findpwd: 'true' }, scriptSuccess)
    fill(page)
    await page.bindLogin()
    await settle(app)
    expect(app.stackPaths()).toEqual(['pages/user/user'])
  })

  it('without a stored push id no binding is sent', async () => {
    const { app, page } = await open({}, (a) => {
      scriptSuccess(a)
      // Removing the id after the full script leaves the PUT reply in place, so the zero count
      // comes from the page not asking rather than from a missing reply.
      a.storage.remove('cid')
    })
    fill(page)
    await page.bindLogin()
    expect(app.http.to(BIND_CID)).toHaveLength(0)
  })

  it('a refused push binding is shown, and the page still leaves', async () => {
    const { app, page } = await open({}, (a) => {
      scriptSuccess(a)
      // The binding is started without being awaited, so its refusal adds a second toast but
      // cannot hold up or undo the sign-in.
      a.http.reply('PUT', BIND_CID, { code: 2, message: '绑定失败' })
    })
    fill(page)
    await page.bindLogin()
    await settle(app)
    expect(app.feedback.toastTexts).toEqual(['登录成功！', '绑定失败'])
    expect(app.stackPaths()).not.toContain(PATH)
  })

  it('a sparse record (no phone, sex out of range) is stored whole and the page still leaves', async () => {
    const { app, page } = await open({}, (a) => {
      a.http.reply('POST', LOGIN, { code: 0, data: 'tok-5' })
      // Password login does not look at the phone in the record, so its absence does not lead to
      // phone binding here as it would after an Apple login.
      a.http.reply('POST', INFO, { code: 0, data: { id: 5, sex: 9 } })
    })
    fill(page)
    await page.bindLogin()
    await settle(app)
    expect(app.storage.get('userInfo')).toEqual({ id: 5, sex: 9 })
    expect(app.stackPaths()).toEqual(['pages/user/about', 'pages/detail/detail'])
  })

  it.each([
    ['refused login', { code: 1, message: '密码错误' }, undefined, ['密码错误'], false],
    ['login without reply', null, undefined, [], false],
    ['login success without a token', { code: 0, data: null }, undefined, [], false],
    ['refused record', { code: 0, data: 't' }, { code: 4, message: '用户不存在' }, ['登录成功！', '用户不存在'], true],
    ['record without reply', { code: 0, data: 't' }, null, ['登录成功！'], true],
    ['record not an object', { code: 0, data: 't' }, { code: 0, data: 'x' }, ['登录成功！'], true],
  ])('%s: toasts shown, still signed out, still here, no indicator left up', async (_n, loginReply, infoReply, toasts, tokenStored) => {
    // The rows fail at successive stages. An undefined record reply means that none is scripted
    // because the login itself fails first, whereas null stands for a request that gets no reply.
    const { app, page } = await open({}, (a) => {
      a.http.reply('POST', LOGIN, loginReply)
      if (infoReply !== undefined) a.http.reply('POST', INFO, infoReply)
    })
    fill(page)
    await page.bindLogin()
    await settle(app)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.login.hasLogin).toBe(false)
    // The token is stored as soon as the login is accepted, before the record is fetched. A
    // failure at the record therefore leaves a token in storage although hasLogin is still false.
    expect(app.storage.get('kestrumToken') !== undefined).toBe(tokenStored)
    expect(app.feedback.loading).toBe(false)
    expect(app.top()!.route.path).toBe(PATH)
    // The typed phone and password survive a failure, so the user can try again without filling
    // the form anew.
    expect(page.state.formData).toEqual({ mobile: '13900003131', password: 'secret1' })
  })
})

describe('WeChat login', () => {
  // The rows stop at different points: the service is not in the list, the authorization gives
  // null, or it gives an object without the code that the exchange needs.
  it.each([
    ['no WeChat service', [] as ('weixin' | 'apple')[], null],
    ['a refused authorization', ['weixin'] as ('weixin' | 'apple')[], null],
    ['a result without code', ['weixin'] as ('weixin' | 'apple')[], {}],
  ])('%s: nothing is shown or sent', async (_n, available, result) => {
    const { app, page } = await open()
    app.oauth.available = available
    app.oauth.results.weixin = result
    fill(page)
    await page.wxLogin()
    expect(app.http.requests).toHaveLength(0)
    expect(app.feedback.toasts).toHaveLength(0)
  })

  it('a service list that fails shows nothing', async () => {
    const { app, page } = await open()
    // The rejection comes from listing the services, before any login is asked for. The page
    // catches it and treats it like a missing service.
    app.oauth.providers = () => Promise.reject(new Error('no plugin'))
    // the failure goes to the console for the developer, not to the test output
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fill(page)
    await page.wxLogin()
    expect(app.http.requests).toHaveLength(0)
    expect(warn).toHaveBeenCalledWith('sign-in service failed', expect.any(Error))
    warn.mockRestore()
  })

  // Empty string, null and an absent field are the three forms that count as "no phone". The first
  // row also carries an openid with &, = and %, which would break a query built without encoding.
  it.each([
    ['', 'o&x=1%2'],
    [null, 'plain'],
    [undefined, 'plain'],
  ])('an account with phone %j goes to phone binding with its openid whole, and stores no token', async (phone, openid) => {
    const { app, page } = await open()
    app.oauth.results.weixin = { code: 'wx-code' }
    // The spread leaves the phone key out altogether in the undefined case, so a truly absent
    // field is tested and not one set to undefined.
    app.http.reply('GET', WX_CODE, { code: 0, data: { openid, userId: 77, access_token: 'ticket-77', ...(phone === undefined ? {} : { phone }) } })
    fill(page)
    await page.wxLogin()
    await app.flush()
    // the binding ticket goes to the binding page in memory, not in its address
    expect(bindingCredential({ storage: app.appStorage }, '77')).toBe('ticket-77')
    expect(app.http.to(WX_CODE)[0]).toMatchObject({ method: 'GET', query: { code: 'wx-code' } })
    expect(app.http.to(WX_CODE)[0].headers.kestrumToken).toBeUndefined()
    expect(app.top()!.route.path).toBe('pages/login/bindingphone')
    expect(app.top()!.query).toEqual({ openid, id: '77' })
    // The phone is checked before the second request, so neither the WeChat login nor the storing
    // of a token takes place for such an account.
    expect(app.http.to(WX_LOGIN)).toHaveLength(0)
    expect(app.storage.get('kestrumToken')).toBeUndefined()
  })

  it('an account with a phone logs in with its openid and runs the account step', async () => {
    // With findpwd set, the shared account step must end on the user page, which shows that WeChat
    // login follows the same leaving rule as password login.
    const { app, page } = await open({ findpwd: 'true' })
    app.oauth.results.weixin = { code: 'wx-code' }
    app.http.reply('GET', WX_CODE, { code: 0, data: { openid: 'oid-1', userId: 31, phone: '13900003131' } })
    app.http.reply('POST', WX_LOGIN, { code: 0, data: 'tok-wx' })
    app.http.reply('POST', INFO, { code: 0, data: USER })
    fill(page)
    await page.wxLogin()
    await settle(app)
    expect(app.http.to(WX_LOGIN)[0].body).toEqual({ openId: 'oid-1' })
    expect(app.http.to(INFO)[0].headers.kestrumToken).toBe('tok-wx')
    expect(app.feedback.toastTexts).toEqual(['授权成功！'])
    expect(app.stackPaths()).toEqual(['pages/user/user'])
  })

  // The second column answers the code exchange and the third the login that follows it. The first
  // row has no login reply because the refused exchange ends the action.
  it.each([
    ['a refused exchange', { code: 3, message: '授权失败' }, undefined, ['授权失败']],
    ['a refused WeChat login', { code: 0, data: { openid: 'o', userId: 1, phone: '13900000001' } }, { code: 5, message: '账号已冻结' }, ['账号已冻结']],
  ])('%s shows its message and stays', async (_n, exchange, wxLogin, toasts) => {
    const { app, page } = await open()
    app.oauth.results.weixin = { code: 'c' }
    app.http.reply('GET', WX_CODE, exchange)
    if (wxLogin) app.http.reply('POST', WX_LOGIN, wxLogin)
    fill(page)
    await page.wxLogin()
    await settle(app)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.top()!.route.path).toBe(PATH)
    expect(app.storage.get('kestrumToken')).toBeUndefined()
  })
})

describe('Apple login', () => {
  // Runs a complete Apple login whose outcome depends on the record passed in: one with a phone
  // signs in, one without goes to phone binding. The context is returned so that the caller can
  // inspect the app afterwards.
  async function apple(record: Record<string, unknown>, query: Record<string, string> = {}) {
    const ctx = await open(query)
    const { app, page } = ctx
    app.oauth.available = ['weixin', 'apple']
    app.oauth.results.apple = { identityToken: 'id.tok.en' }
    app.http.reply('GET', APPLE, { code: 0, data: 'tok-apple' })
    app.http.reply('POST', INFO, { code: 0, data: record })
    fill(page)
    await page.appleLogin()
    await settle(app)
    return ctx
  }

  it('always ends on the mine tab, whatever findpwd says', async () => {
    // Apple login does not consult findpwd. Under the rule of the other two logins, the value
    // 'false' would have meant going back one page.
    const { app } = await apple(USER, { findpwd: 'false' })
    expect(app.http.to(APPLE)[0]).toMatchObject({ method: 'GET', query: { identityToken: 'id.tok.en' } })
    expect(app.http.to(INFO)[0].headers.kestrumToken).toBe('tok-apple')
    expect(app.feedback.toastTexts).toEqual(['登录成功！'])
    expect(app.login.hasLogin).toBe(true)
    expect(app.top()!.route.path).toBe('pages/user/user')
    expect(app.feedback.loading).toBe(false)
  })

  it('an account without phone goes to binding with its unionId; the token stays, the store is untouched', async () => {
    const { app } = await apple({ id: 40, unionId: 'union&40', phone: null })
    expect(app.top()!.route.path).toBe('pages/login/bindingphone')
    expect(app.top()!.query).toEqual({ openid: 'union&40', id: '40' })
    // The ticket held for the binding page is the sign-in token itself, filed under the record's
    // id.
    expect(bindingCredential({ storage: app.appStorage }, '40')).toBe('tok-apple')
    // The token was needed to fetch the record that revealed the missing phone, so it is already
    // stored by then. The login store is filled in a later step, which this path does not reach.
    expect(app.storage.get('kestrumToken')).toBe('tok-apple')
    expect(app.login.hasLogin).toBe(false)
  })

  it('a refused verify shows its message and stores nothing', async () => {
    const { app, page } = await open()
    app.oauth.available = ['apple']
    app.oauth.results.apple = { identityToken: 'x' }
    app.http.reply('GET', APPLE, { code: 9, message: '验证失败' })
    fill(page)
    await page.appleLogin()
    expect(app.feedback.toastTexts).toEqual(['验证失败'])
    expect(app.storage.get('kestrumToken')).toBeUndefined()
  })

  // The limit is major version 13 on ios: 12.5.7 gives 12 and falls short, an empty version gives
  // 0, and android fails on the platform even with version 14.
  it.each([
    ['ios', '14.2', true],
    ['ios', '13.0', true],
    ['ios', 'iOS 16.1', true],
    ['ios', '12.5.7', false],
    ['android', '14', false],
    ['ios', '', false],
  ] as const)('on %s %s the Apple button shows: %s', async (platform, osVersion, shown) => {
    // The system facts are changed in the prepare step because the page reads them once, in
    // onLoad. A change after opening would have no effect on the button.
    const { page } = await open({}, (a) => (a.system.infoValue = { ...a.system.infoValue, platform, osVersion }))
    expect(page.state.showApple).toBe(shown)
  })

  it.each([
    ['iOS 14.2', 14],
    ['14.2', 14],
    ['13', 13],
    ['', 0],
    ['beta', 0],
  ])('osMajor(%j) = %d', (os, major) => {
    expect(osMajor(os)).toBe(major)
  })
})

describe('back key', () => {
  // Going back two pages removes the login page and the detail page that led to it, leaving the
  // about page.
  it.each(['hardware', 'titlebar'] as const)('the %s back goes back two pages', async (source) => {
    const { app } = await open()
    await app.nav.backKey(source)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/user/about'])
  })

  it('the app’s own back passes through as one page', async () => {
    const { app } = await open()
    // This is the path that the page's own back calls take too. If the handler caught them, a
    // plain step back would turn into two.
    await app.nav.back(1)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/user/about', 'pages/detail/detail'])
  })
})
