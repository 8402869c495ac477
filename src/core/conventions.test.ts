/*
 * Runs the shared core helpers and pins what pages rely on: requests, the envelope, paging, login
 * state and its guard, push binding, picture upload, visitor ids and region names. Tests that need
 * an application build their own with createTestApp, act on it, and then read its storage,
 * recorded requests, toasts and page stack. Delayed behaviour runs on fake timers; app.flush()
 * follows the clock so that navigation started by a timer has reached the stack before it is
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { readEnvelope, tokenFromHeaders } from './envelope'
import { hasMorePages } from './paging'
import { loginGuard } from './login-guard'
import { handleLoginExpired } from './login-expired'
import { bindPushClient } from './push-binding'
import { completePicture, uploadPicture } from './picture'
import { userIdOrVisitor, visitorId } from './visitor'
import { regionValue, storedRegion } from './region'
import { withLoading } from './reply'
import { isEmptySet, setCount } from './sets'


/**
 * The application services carry no timers, since those belong to a page, so the guard gets a
 * stand-alone setTimeout here. The arrow function looks up the global at the moment of the call,
 * which lets vi.useFakeTimers control the delay. Nothing else of the timers exists at run time;
 * the cast hides that from the type checker.
 */
function guardContext(app: ReturnType<typeof createTestApp>) {
  const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number } as never
  return { ...app.services, timers }
}

describe('requests', () => {
  it.each([
    ['GET public: fields in the query, JSON type, no token', () => ['get', '/app/v1/index/view', { type: 1, q: 'a&b=c' }, undefined] as const,
      { method: 'GET', url: 'http://portal.test/kestrum/app/v1/index/view?type=1&q=a%26b%3Dc', token: undefined, body: undefined, type: 'application/json' }],
    ['POST auth: JSON body with token', () => ['post', '/api/auth/app/v1/user/edit', { id: 7, username: '张三' }, undefined] as const,
      { method: 'POST', url: 'http://portal.test/kestrum/api/auth/app/v1/user/edit', token: 'tok-1', body: '{"id":7,"username":"张三"}', type: 'application/json' }],
    ['form call with no fields: form type, empty body, token', () => ['post', '/api/auth/app/v1/user/info', undefined, { form: true }] as const,
      { method: 'POST', url: 'http://portal.test/kestrum/api/auth/app/v1/user/info', token: 'tok-1', body: '', type: 'application/x-www-form-urlencoded' }],
    ['PUT with path query percent-encoded and empty JSON body', () => ['put', '/api/auth/v1/user/bindCid', {}, { query: { cid: 'a b/c', userId: 7 } }] as const,
      { method: 'PUT', url: 'http://portal.test/kestrum/api/auth/v1/user/bindCid?cid=a%20b%2Fc&userId=7', token: 'tok-1', body: '{}', type: 'application/json' }],
    ['DELETE with path query and no fields: empty body, no token', () => ['delete', '/app/wx/user/del', undefined, { query: { openId: 'o 1' } }] as const,
      { method: 'DELETE', url: 'http://portal.test/kestrum/app/wx/user/del?openId=o%201', token: undefined, body: '', type: 'application/json' }],
    ['public call that asks for the token', () => ['get', '/app/v1/ring/list', { page: 1 }, { token: true }] as const,
      { method: 'GET', url: 'http://portal.test/kestrum/app/v1/ring/list?page=1', token: 'tok-1', body: undefined, type: 'application/json' }],
  ])('%s', async (_name, make, want) => {
    const app = createTestApp()
    app.storage.set('kestrumToken', 'tok-1')
    const [method, path, fields, options] = make()
    await (app.services.api[method] as (p: string, f?: object, o?: object) => Promise<unknown>)(path, fields, options)
    const req = app.http.requests[0]
    expect(req.method).toBe(want.method)
    expect(req.url).toBe(want.url)
    expect(req.headers.kestrumToken).toBe(want.token)
    expect(req.rawBody).toBe(want.body)
    expect(req.headers['Content-Type']).toBe(want.type)
  })

  it('reads the token at the moment of the call', async () => {
    const app = createTestApp()
    app.storage.set('kestrumToken', 'old')
    await app.services.api.get('/api/auth/x')
    app.storage.set('kestrumToken', 'new')
    await app.services.api.get('/api/auth/x')
    expect(app.http.requests.map((r) => r.headers.kestrumToken)).toEqual(['old', 'new'])
  })

  it.each([
    ['not JSON', { body: 'oops' as never, headers: {} }],
    ['a list', { body: [1, 2] as never, headers: {} }],
    ['no reply', null],
  ])('a body that is %s counts as no reply', async (_n, reply) => {
    const app = createTestApp()
    app.http.reply('GET', '/app/x', reply as never)
    expect(await app.services.api.get('/app/x')).toBeNull()
  })
})

describe('envelope', () => {
  // Missing data becomes null and a missing count becomes 0, because Number(undefined) is NaN and
  // falls through to 0. The numeric message 5 is turned into the text '5'.
  it.each([
    [{ code: 0, message: 'ok', data: [1], count: 3 }, { code: 0, message: 'ok', data: [1], count: 3 }],
    [{ code: '0', data: null }, { code: 0, message: '', data: null, count: 0 }],
    [{ message: 'x' }, { code: -1, message: 'x', data: null, count: 0 }],
    [{ code: 'bad', message: 5 }, { code: -1, message: '5', data: null, count: 0 }],
  ])('%j reads as %j', (body, want) => {
    // The result also carries headers, which the rows leave out, so a partial match is used
    // instead of an exact one.
    expect(readEnvelope(body)).toMatchObject(want)
  })

  // The names are tried in a fixed order and each non-empty value overwrites the one before, so
  // the camel-case spelling wins whatever the order of the headers.
  it.each([
    [{ kestrumtoken: 'low' }, 'low'],
    [{ kestrumToken: 'camel' }, 'camel'],
    [{ kestrumtoken: 'low', kestrumToken: 'camel' }, 'camel'],
    [{}, ''],
  ])('token header %j gives %s', (headers, want) => {
    expect(tokenFromHeaders(headers)).toBe(want)
  })

  // The second number counts pages, not records, and pages start at 1: after page 2 of 3 there is
  // more, after page 3 there is not. A total of 0 also ends the list.
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [1, 0, false],
  ])('after page %i of %i more remain: %s', (page, count, more) => {
    expect(hasMorePages(page, count)).toBe(more)
  })
})

describe('login state', () => {
  it('login stores the record; logout and clearinfo remove token and record only', () => {
    for (const op of ['logout', 'clearinfo'] as const) {
      const app = createTestApp()
      // Four of these keys do not belong to the login and must survive both operations. Comparing
      // the whole snapshot catches a key removed by mistake as well as one left behind.
      for (const [k, v] of Object.entries({ cid: 'c1', appuuid: 'u1', city: '上海市', proven: '上海市', kestrumToken: 't' })) app.storage.set(k, v)
      app.login.login({ id: 3, username: 'a' })
      expect(app.storage.get('userInfo')).toEqual({ id: 3, username: 'a' })
      expect(app.login.hasLogin).toBe(true)
      app.login[op]()
      expect(app.login.hasLogin).toBe(false)
      // The record is reset to an empty object, so a reader can still look up fields on it after
      // logout.
      expect(app.login.userInfo).toEqual({})
      expect(app.storage.snapshot()).toEqual({ cid: 'c1', appuuid: 'u1', city: '上海市', proven: '上海市' })
    }
  })

  it('storage text that is not JSON reads as absent', () => {
    const app = createTestApp()
    // Broken JSON is planted directly; reading it has to give undefined instead of throwing. The
    // token was never stored in this app, and text gives '' for it.
    app.storage.setRaw('userInfo', '{not json')
    expect(app.appStorage.get('userInfo')).toBeUndefined()
    expect(app.appStorage.text('kestrumToken')).toBe('')
  })
})

describe('login guard', () => {
  // Faked before each test so that the delays pass at once, and restored afterwards so that the
  // later blocks run on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // An id counts as missing when it is null, empty or the text 'undefined'; the last row shows a
  // real id passing.
  it.each([
    ['no record', undefined, false],
    ['id "undefined"', { id: 'undefined' }, false],
    ['id empty', { id: '' }, false],
    ['id null', { id: null }, false],
    ['id 5', { id: 5 }, true],
  ])('user id form with %s', async (_n, record, allowed) => {
    const app = createTestApp()
    if (record) app.storage.set('userInfo', record)
    expect(loginGuard(guardContext(app), 'userId')).toBe(allowed)
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms. The flush in
    // between would reveal a page opened too early.
    await vi.advanceTimersByTimeAsync(1499)
    await app.flush()
    expect(app.stackPaths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    // The wording is compared exactly, including the space at each end.
    expect(app.feedback.toastTexts).toEqual(allowed ? [] : [' 请先登入! '])
    expect(app.stackPaths()).toEqual(allowed ? [] : ['pages/login/login'])
  })

  it('stored record form opens the login page after 1000 ms; its own wording can stay put', async () => {
    const app = createTestApp()
    expect(loginGuard(guardContext(app), 'record')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/login/login'])
    const other = createTestApp()
    // A null delay means that the toast appears but no page is opened; 5000 ms is well past the
    // 1000 ms after which the plain record form navigates.
    loginGuard(guardContext(other), 'record', { text: '您还没登入，请先去登入', delay: null })
    await vi.advanceTimersByTimeAsync(5000)
    expect(other.feedback.toastTexts).toEqual(['您还没登入，请先去登入'])
    expect(other.stackPaths()).toEqual([])
  })

  it('store form runs the action 200 ms after the tap when signed in', async () => {
    const app = createTestApp()
    const action = vi.fn()
    // Signed out, the guard refuses and starts its timer for the login page; the action passed in
    // is not run.
    expect(loginGuard(guardContext(app), 'store', { then: action })).toBe(false)
    app.login.login({ id: 1 })
    expect(loginGuard(guardContext(app), 'store', { then: action })).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(action).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(action).toHaveBeenCalledOnce()
    // By now 1200 ms have passed since the first, refused call. Its timer is not cancelled by the
    // later login, so the login page still opens; the accepted call contributes only the action.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/login/login'])
  })

  it('points store wording: the loading indicator, no toast, the login page after 300 ms', async () => {
    const app = createTestApp()
    // The loading text takes the place of the toast, and the delay given here replaces the default
    // one.
    loginGuard(guardContext(app), 'store', { loading: '加载中', delay: 300 })
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    expect(app.feedback.toastTexts).toEqual([])
    expect(app.stackPaths()).toEqual(['pages/login/login'])
  })
})

describe('shared calls', () => {
  it('login-expired handling clears storage, marks hasLogin and leaves the store alone', () => {
    const app = createTestApp()
    app.signIn()
    // Expired codes run from 5000 to 5005, so 5003 is handled, while 5006 further down is just
    // outside and returns false.
    const handled = handleLoginExpired(app.services, readEnvelope({ code: 5003, message: 'x' }))
    expect(handled).toBe(true)
    expect(app.feedback.toastTexts).toEqual(['登录已过期，请重新登录！'])
    // Everything stored for the user is gone, and the one key left holds 'false' as text.
    expect(app.storage.snapshot()).toEqual({ hasLogin: 'false' })
    // The handler works on storage alone: the login store in memory still says signed in, so the
    // two may differ after an expiry.
    expect(app.login.hasLogin).toBe(true)
    expect(handleLoginExpired(app.services, readEnvelope({ code: 5006 }))).toBe(false)
  })

  it('push binding is sent only with a stored client id', async () => {
    const app = createTestApp()
    app.signIn()
    // Signing in stores no client id, so the first call returns false before any request is made.
    expect(await bindPushClient(app.services, 7)).toBe(false)
    expect(app.http.requests).toHaveLength(0)
    app.storage.set('cid', 'cid-1')
    app.http.reply('PUT', '/api/auth/v1/user/bindCid', { code: 1, message: '绑定失败' })
    await bindPushClient(app.services, 7)
    // Both values travel in the query, where the number 7 is read back as '7', and the JSON body
    // stays an empty record.
    expect(app.http.requests[0]).toMatchObject({ method: 'PUT', query: { cid: 'cid-1', userId: '7' }, body: {}, headers: { kestrumToken: 'tok-7' } })
    // A refused binding shows the server's own message.
    expect(app.feedback.toastTexts).toEqual(['绑定失败'])
  })

  it('picture upload sends one file part without token and takes data unchanged', async () => {
    const app = createTestApp()
    app.storage.set('kestrumToken', 't')
    app.http.uploadReply = { code: 0, data: 'http://portal.test/files/a.png' }
    const out = await uploadPicture(app.services.api, { name: 'a.png', blob: new Blob(['x']) })
    expect(out).toEqual({ ok: true, url: 'http://portal.test/files/a.png' })
    // A token is stored above, so the empty headers prove that the upload leaves it out.
    expect(app.http.uploads[0]).toMatchObject({ path: '/app/sys/uploadImg', field: 'file', headers: {}, formData: {} })
    // A code other than 0 turns the result into a failure that carries the server's message in
    // place of an address.
    app.http.uploadReply = { code: 2, message: '文件过大' }
    expect(await uploadPicture(app.services.api, { name: 'a.png' })).toEqual({ ok: false, message: '文件过大' })
  })

  it('pictures, visitor id and region values', () => {
    expect(completePicture({ picUrl: 'http://cdn/' }, 'a.png')).toBe('http://cdn/a.png')
    expect(completePicture({ picUrl: '' }, null)).toBe('')
    const app = createTestApp()
    const id = visitorId(app.appStorage)
    // The range fits a UUID in both forms: 32 hex digits bare, or 36 characters with its four
    // hyphens.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/)
    // A second call has to return the same id, otherwise one visitor would count as several.
    expect(visitorId(app.appStorage)).toBe(id)
    expect(userIdOrVisitor(app.appStorage)).toBe(id)
    app.storage.set('userInfo', { id: 9 })
    // A stored user id takes precedence over the visitor id, and it keeps its number type.
    expect(userIdOrVisitor(app.appStorage)).toBe(9)
    expect(regionValue('上海市')).toBe('上海')
    expect(regionValue('')).toBe('')
    expect(regionValue(undefined)).toBe('')
    app.storage.set('city', '杭州市')
    app.storage.set('proven', '浙江省')
    // The value stored under proven comes back as prov, and each name loses its final 市 or 省.
    expect(storedRegion(app.appStorage)).toEqual({ city: '杭州', prov: '浙江' })
  })

  it('the loading indicator goes 300 ms after the request ends, reply or not', async () => {
    // This block has no timer hooks of its own, so the fake clock must be switched on before
    // withLoading starts its delay.
    vi.useFakeTimers()
    const app = createTestApp()
    await withLoading(app.services, '登录中', async () => null)
    // The request has already ended with null here, yet the indicator stays until the 300 ms are
    // over.
    expect(app.feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
    vi.useRealTimers()
  })
})

describe('set helpers', () => {
  // A missing set counts as empty, so callers need no check of their own. JSON has no form for a
  // Set, so the test names print both sets as {} and only the numbers tell them apart.
  it.each([
    [new Set(['红', '蓝']), false, 2],
    [new Set(), true, 0],
    [undefined, true, 0],
  ])('%j: empty %s, count %i', (set, empty, count) => {
    expect(isEmptySet(set)).toBe(empty)
    expect(setCount(set)).toBe(count)
  })
})
