/*
 * Checks that the WeChat row follows the server's answers: the state asked for on load, binding
 * after a faked authorization, and unbinding after a question. `open` signs user 7 in and scripts
 * the state reply before the page opens, because onLoad asks for it at once. The result is read
 * from `see`, which is true while the row offers binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './bindthird'

const PATH = 'pages/login/bindthird'
const STATE = '/app/v1/wxAuth/user/bind'
const BIND = '/api/auth/v1/wxAuth/user/bindWx'
const UNBIND = '/api/auth/v1/user/wx/unbanding'
const FORM = 'application/x-www-form-urlencoded'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The default reply stands for an unbound account. Passing undefined selects that default, while
 * null is kept and means that no reply came.
 */
async function open(stateReply: Record<string, unknown> | null = { code: 0, message: '', data: false }, query: Record<string, string> = { id: '7' }) {
  return openPage(PATH, controller, {
    query: query,
    prepare: (app) => {
      app.signIn({ id: 7, phone: '13700001111' }, 'tok')
      app.http.reply('GET', STATE, stateReply)
    },
  })
}

describe('WeChat binding state', () => {
  // Code 4100 alone turns `see` off. A plain success, an error and no reply leave it at its
  // starting value, so a failed check still offers binding.
  it.each([
    [{ code: 4100, message: '已绑定微信', data: null }, false],
    [{ code: 0, message: '', data: false }, true],
    [{ code: 1, message: '出错了', data: null }, true],
    [null, true],
  ])('reply %j: see %s, nothing shown, indicator hidden 300 ms after', async (reply, see) => {
    const { app, page } = await open(reply)
    const req = app.http.last(STATE)!
    expect(req.query).toEqual({ userId: '7' })
    // The user is signed in with a token, yet this request goes out without it.
    expect(req.headers.kestrumToken).toBeUndefined()
    expect(app.feedback.loadings).toEqual([''])
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
    expect(page.state.see).toBe(see)
    expect(app.feedback.toasts).toHaveLength(0)
  })

  it('opened without an id asks about the stored user', async () => {
    const { app } = await open(undefined, {})
    // The stored id is the number 7, and it is sent as the text '7'.
    expect(app.http.last(STATE)!.query).toEqual({ userId: '7' })
  })
})

describe('bind and unbind', () => {
  it('"去绑定" authorizes with WeChat and binds with the code, form header and token', async () => {
    const { app, page } = await open()
    // The code contains & and =, which would break up the query if it were not encoded.
    app.oauth.results.weixin = { code: 'wx&code=1' }
    app.http.reply('GET', BIND, { code: 0, message: '', data: null })
    await page.bind()
    const req = app.http.last(BIND)!
    expect(req.query).toEqual({ id: '7', code: 'wx&code=1' })
    expect(req.headers).toMatchObject({ 'Content-Type': FORM, kestrumToken: 'tok' })
    expect(page.state.see).toBe(false)
  })

  // The first row has no provider to ask. The second has one, but its login gives null. Both end
  // without a code, so `bind` stops before its request.
  it.each([
    ['no WeChat service', () => [] as const, null],
    ['a refused authorization', () => ['weixin'] as const, null],
  ])('%s: nothing sent or shown', async (_name, providers, result) => {
    const { app, page } = await open()
    // The rows are readonly tuples, so they are copied into a plain array.
    app.oauth.available = [...providers()]
    app.oauth.results.weixin = result
    await page.bind()
    expect(app.http.to(BIND)).toHaveLength(0)
    expect(app.feedback.toasts).toHaveLength(0)
  })

  it('a refused binding shows the message and stays unbound', async () => {
    const { app, page } = await open()
    app.oauth.results.weixin = { code: 'c1' }
    app.http.reply('GET', BIND, { code: 1, message: '该微信已绑定其他账号', data: null })
    await page.bind()
    expect(app.feedback.toastTexts).toEqual(['该微信已绑定其他账号'])
    // The refusal leaves `see` as it was, so the row still offers binding.
    expect(page.state.see).toBe(true)
  })

  it('"已绑定" asks, and OK unbinds with a form field id', async () => {
    // Code 4100 makes the page start as bound, which gives `unbind` something to undo.
    const { app, page } = await open({ code: 4100, message: '', data: null })
    app.http.reply('PUT', UNBIND, { code: 0, message: '', data: null })
    // The modal is answered with OK without a user.
    app.feedback.autoModal = true
    await page.unbind()
    expect(app.feedback.modals[0].options).toMatchObject({ title: '提示', content: '是否解绑微信' })
    const req = app.http.last(UNBIND)!
    expect(req.method).toBe('PUT')
    // The raw body shows that the id is sent form-encoded and not as JSON.
    expect(req.rawBody).toBe('id=7')
    expect(req.headers).toMatchObject({ 'Content-Type': FORM, kestrumToken: 'tok' })
    expect(app.feedback.toastTexts).toEqual(['解绑成功'])
    expect(page.state.see).toBe(true)
  })

  // The last column counts the unbind requests: Cancel stops before sending, so its null reply
  // goes unused, while a refusal comes after one request.
  it.each([
    ['Cancel', false, null, [], 0],
    ['a refusal', true, { code: 1, message: '未绑定微信', data: null }, ['未绑定微信'], 1],
  ] as const)('unbind %s keeps it bound', async (_name, answer, reply, toasts, sent) => {
    const { app, page } = await open({ code: 4100, message: '', data: null })
    app.http.reply('PUT', UNBIND, reply)
    app.feedback.autoModal = answer
    await page.unbind()
    expect(app.http.to(UNBIND)).toHaveLength(sent)
    expect(app.feedback.toastTexts).toEqual(toasts)
    // `see` stays false because it changes only after an accepted unbinding.
    expect(page.state.see).toBe(false)
  })
})
