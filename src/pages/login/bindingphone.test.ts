/*
 * Drives the phone binding page through its chain of calls: the binding, the WeChat login, the
 * user record and the push id. `open` fills the form and builds the stack beneath the page, since
 * where the user ends up depends on it. `scriptAll` makes the whole chain succeed; a case then
 * replaces one reply, or scripts fewer, to stop the chain at a chosen step. The checks cover
 * requests, toasts, stored data and the final stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type TestApp } from '../../testing/test-app'
import controller from './bindingphone'
import { bindingCredential, dropBindingTicket, holdBindingTicket } from '../../features/account/log-in'

const PATH = 'pages/login/bindingphone'
const BIND = '/app/v1/user/wx/bindPhone'
const WX_LOGIN = '/app/wxAuth/login'
const INFO = '/api/auth/app/v1/user/info'
const BIND_CID = '/api/auth/v1/user/bindCid'
const DEL = '/app/wx/user/del'
const SEND = '/app/v1/auth/sendMsg'
const RECORD = { id: 88, username: '微信用户A1', phone: '13900008888', unionId: 'wxu-o1' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stack becomes about, opener, login and this page, which puts the opener third from the top,
 * where the controller looks for it. The openid contains &, = and %, so a missing encoding or a
 * second decoding would change it. The form is valid as filled, so a case needs to alter just the
 * field it is about.
 */
async function open(opener = 'pages/detail/detail', query: Record<string, string> = { openid: 'o&id=1%', id: '88' }) {
  const { app, page } = await openPage(PATH, controller, { query, beneath: ['pages/user/about', opener, 'pages/login/login'] })
  Object.assign(page.state.formData, { mobile: '13900008888', code: '246810', Password: 'pw-8888', qrPassword: 'pw-8888' })
  return { app, page }
}

/**
 * The login and the record reply give different tokens, tok-88 and tok-88h, so a case can tell
 * which one was used where. The push reply is needed only when a case also stores a `cid`.
 */
function scriptAll(app: TestApp) {
  app.http.reply('POST', BIND, { code: 0 })
  app.http.reply('POST', WX_LOGIN, { code: 0, data: 'tok-88' })
  app.http.reply('POST', INFO, { body: { code: 0, data: RECORD }, headers: { kestrumtoken: 'tok-88h' } })
  app.http.reply('PUT', BIND_CID, { code: 0 })
}

describe('phone binding', () => {
  it('takes openid and id from the query whole', async () => {
    const { page } = await open()
    expect(page.state).toMatchObject({ openid: 'o&id=1%', id: '88' })
  })

  it.each(['mobile', 'code', 'Password', 'qrPassword'] as const)('an empty %s disables the button', async (key) => {
    const { page } = await open()
    // `logining` is true while the button is disabled, so false means that the filled form can be
    // sent.
    expect(page.state.logining).toBe(false)
    page.state.formData[key] = ''
    expect(page.state.logining).toBe(true)
  })

  it('binds, logs in with the openid, stores the record with the header token, binds the push id and goes back past the login', async () => {
    const { app, page } = await open()
    scriptAll(app)
    app.storage.set('cid', 'cid-3')
    await page.submit()
    await app.flush()
    expect(app.http.to(BIND)[0]).toMatchObject({ method: 'POST', body: { telphone: '13900008888', password: 'pw-8888', code: '246810', id: '88' } })
    // no ticket held: the stored token, which is none here
    expect(app.http.to(BIND)[0].headers.kestrumToken).toBe('')
    expect(app.http.to(WX_LOGIN)[0].body).toEqual({ openId: 'o&id=1%' })
    // The record is requested with the login's token, as the header token arrives only with this
    // reply.
    expect(app.http.to(INFO)[0].headers).toMatchObject({ kestrumToken: 'tok-88', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(app.http.to(BIND_CID)[0].query).toEqual({ cid: 'cid-3', userId: '88' })
    expect(app.feedback.toastTexts).toEqual(['手机号绑定成功！', '授权成功！'])
    expect(app.storage.get('kestrumToken')).toBe('tok-88')
    // The header token goes into the user record, while the separately stored `kestrumToken` keeps
    // the login's value.
    expect(app.storage.get('userInfo')).toEqual({ ...RECORD, token: 'tok-88h' })
    expect(app.login.hasLogin).toBe(true)
    // Going back by 2 removes this page and the login page beneath it.
    expect(app.stackPaths()).toEqual(['pages/user/about', 'pages/detail/detail'])
    expect(app.http.to(DEL)).toHaveLength(0)
    // The indicator is given 300 ms to disappear before it is checked.
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
  })

  // The page is opened for account 88. A ticket held for 88 is sent, while one held for 99 does
  // not match and the stored tok-apple is sent instead.
  it.each([
    ['the ticket the login page held for this account', '88', 'ticket-88'],
    ['the stored token when the ticket is for another account', '99', 'tok-apple'],
  ])('shows %s in the kestrumToken header, and holds it no longer once bound', async (_n, heldFor, sent) => {
    const { app, page } = await open()
    scriptAll(app)
    app.storage.set('kestrumToken', 'tok-apple')
    holdBindingTicket(heldFor, 'ticket-88')
    await page.submit()
    await app.flush()
    expect(app.http.to(BIND)[0].headers.kestrumToken).toBe(sent)
    // Asking again for account 88 shows that submit let go of the ticket after the binding.
    expect(bindingCredential({ storage: app.appStorage }, '88')).not.toBe('ticket-88')
    // The ticket is held outside the test app, so it is dropped here to keep it from reaching the
    // next case.
    dropBindingTicket()
  })

  it('reached from the mine page it ends on the mine tab', async () => {
    const { app, page } = await open('pages/user/user')
    scriptAll(app)
    await page.submit()
    await app.flush()
    // No `cid` is stored in this case, so the push step is skipped and the page is left directly.
    expect(app.http.to(BIND_CID)).toHaveLength(0)
    expect(app.top()!.route.path).toBe('pages/user/user')
    // Switching to a tab clears the pages above it, and the about page beneath goes too.
    expect(app.stackPaths()).toEqual(['pages/user/user'])
  })

  it('a refused push binding is shown and keeps the user here, signed in', async () => {
    const { app, page } = await open()
    scriptAll(app)
    app.storage.set('cid', 'cid-3')
    // This replaces the successful push reply set by `scriptAll`.
    app.http.reply('PUT', BIND_CID, { code: 7, message: '设备标识无效' })
    await page.submit()
    await app.flush()
    expect(app.feedback.lastToast!.text).toBe('设备标识无效')
    expect(app.top()!.route.path).toBe(PATH)
    // The sign-in comes before the push binding, so a refusal there does not undo it.
    expect(app.login.hasLogin).toBe(true)
  })

  it.each([
    ['a bad phone', { mobile: '1390000888' }, ['请输入正确的手机号']],
    ['different passwords', { qrPassword: 'other' }, ['两次输入的密码不一致，请重新输入！']],
  ])('%s: toast and nothing sent', async (_n, change, toasts) => {
    const { app, page } = await open()
    Object.assign(page.state.formData, change)
    await page.submit()
    expect(app.feedback.toastTexts).toEqual(toasts)
    // The phone has ten digits instead of eleven, and the passwords differ; both checks come
    // before the first request.
    expect(app.http.requests).toHaveLength(0)
  })

  it('"手机号已注册" from the binding brings the code button back at once', async () => {
    const { app, page } = await open()
    app.http.reply('POST', SEND, { code: 0 })
    await page.codeButton.send()
    // After a code has been sent, the button is withdrawn.
    expect(page.codeButton.state.showCode).toBe(false)
    app.http.reply('POST', BIND, { code: 1, message: '手机号已注册' })
    await page.submit()
    // The clock has not been advanced, so it is the message that brought the button back and not
    // the end of a countdown.
    expect(page.codeButton.state.showCode).toBe(true)
    expect(app.http.to(WX_LOGIN)).toHaveLength(0)
  })

  // The first two rows stop at the binding, the third at the WeChat login and the fourth at the
  // record. Calls past that point stay unscripted, because they are not reached. The toasts
  // include the successes gained before the stop.
  it.each([
    ['refused binding', { code: 1, message: '验证码错误' }, undefined, undefined, ['验证码错误']],
    ['binding without reply', null, undefined, undefined, []],
    ['refused WeChat login', { code: 0 }, { code: 2, message: '授权已失效，请重新授权' }, undefined, ['手机号绑定成功！', '授权已失效，请重新授权']],
    ['refused record', { code: 0 }, { code: 0, data: 't' }, { code: 3, message: '用户不存在' }, ['手机号绑定成功！', '授权成功！', '用户不存在']],
  ])('%s: shown, still here, indicator hidden', async (_n, bind, wx, info, toasts) => {
    const { app, page } = await open()
    app.http.reply('POST', BIND, bind)
    if (wx) app.http.reply('POST', WX_LOGIN, wx)
    if (info) app.http.reply('POST', INFO, info)
    await page.submit()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.feedback.loading).toBe(false)
    expect(app.top()!.route.path).toBe(PATH)
    // The user is signed in only once the record has arrived, so even the fourth row ends signed
    // out.
    expect(app.login.hasLogin).toBe(false)
  })
})

describe('phone binding back key', () => {
  it.each(['hardware', 'titlebar'] as const)('the %s back removes the unfinished account and goes back one page, with no debug toast', async (source) => {
    const { app } = await open()
    app.http.reply('DELETE', DEL, { code: 0 })
    await app.nav.backKey(source)
    await app.flush()
    const del = app.http.to(DEL)
    expect(del).toHaveLength(1)
    expect(del[0].query).toEqual({ openId: 'o&id=1%' })
    // In the URL & becomes %26, = becomes %3D and % becomes %25, so the openid stays one value.
    expect(del[0].url).toContain('openId=o%26id%3D1%25')
    expect(del[0].headers.kestrumToken).toBeUndefined()
    expect(app.feedback.toasts).toHaveLength(0)
    // Going back by one page returns to the login and not to the page that opened it.
    expect(app.top()!.route.path).toBe('pages/login/login')
  })

  it('the app’s own back passes through and removes nothing', async () => {
    const { app } = await open()
    await app.nav.back(1)
    await app.flush()
    // The account must survive this back, so no removal request may be sent.
    expect(app.http.requests).toHaveLength(0)
    expect(app.feedback.toasts).toHaveLength(0)
    expect(app.top()!.route.path).toBe('pages/login/login')
  })
})
