/*
 * Tests the editor that changes one field of the user's profile. open() signs in with STORED,
 * scripts the info request to return SERVER and the edit to succeed, and hands over the field type
 * and its current text in the query. The page fetches the server record on opening, and confirm()
 * sends that record back with the one field replaced. Cases then compare the request, the stored
 * user and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './usermod'

const PATH = 'pages/login/usermod'
const INFO = '/api/auth/app/v1/user/info'
const EDIT = '/api/auth/app/v1/user/edit'
/**
 * Differs from SERVER in username, sex and points, so an assertion can tell which of the two
 * records an edit was built on.
 */
const STORED = { id: 7, username: '旧名', phone: '13700001111', sex: 0, points: 5 }
const SERVER = { id: 7, username: '李工', phone: '13700001111', sex: 3, qq: null, email: 'li@example.com', points: 9 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Passing null as record makes the info reply succeed without data, which leaves the page with no
 * record to edit.
 */
async function open(query: Record<string, string>, record: unknown = SERVER) {
  return openPage(PATH, controller, {
    query: query,
    beneath: ['pages/user/personInfo'],
    prepare: (app) => {
      app.signIn(STORED, 'old')
      // The reply header carries a new token; the storage and later requests are expected to hold
      // it in place of "old".
      app.http.reply('POST', INFO, { body: { code: 0, message: '', data: record }, headers: { kestrumtoken: 'fresh' } })
      app.http.reply('POST', EDIT, { code: 0, message: '修改成功', data: null })
    },
  })
}

describe('field editor', () => {
  // The last two titles are not among the choices. Both land on index 2 and the shown text becomes
  // "未知", so confirming stays possible.
  it.each([
    ['男', 0, '男'],
    ['女', 1, '女'],
    ['未知', 2, '未知'],
    ['', 2, '未知'],
    ['x', 2, '未知'],
  ])('sex title %j picks index %i and shows %s', async (title, index, text) => {
    const { page } = await open({ title, type: 'sex' })
    expect(page.state.index).toBe(index)
    expect(page.state.userName).toBe(text)
    expect(page.state.isAble).toBe(false)
  })

  it('fetches the server record on opening and renews the token', async () => {
    const { app, page } = await open({ title: '李工', type: 'username' })
    expect(app.http.last(INFO)!.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(page.state.user).toEqual(SERVER)
    expect(app.storage.get('kestrumToken')).toBe('fresh')
  })

  it('clearing the text disables "确定"', async () => {
    const { page } = await open({ title: '李工', type: 'username' })
    expect(page.state.isAble).toBe(false)
    page.state.userName = ''
    // isAble is true while the button is blocked, so the confirm() below returns before any
    // request.
    expect(page.state.isAble).toBe(true)
    await page.confirm()
    expect(page.state.userName).toBe('')
  })

  it('confirm sends the whole server record with the field replaced, updates the stored record and goes back', async () => {
    // The title holds characters with a meaning in URLs; they must survive the trip through the
    // query unchanged.
    const { app, page } = await open({ title: 'a&b=c%d', type: 'address' })
    expect(page.state.userName).toBe('a&b=c%d')
    page.state.userName = '上海市 & 浦东'
    await page.confirm()
    const req = app.http.last(EDIT)!
    expect(req.method).toBe('POST')
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', kestrumToken: 'fresh' })
    // Built on SERVER, so the null qq and the points of 9 go back to the server too.
    expect(req.body).toEqual({ ...SERVER, address: '上海市 & 浦东' })
    expect(app.feedback.lastToast).toEqual({ text: '修改成功！', icon: 'none', duration: 1000 })
    // The local record gets just the one field patched in: username stays "旧名" and points stay 5.
    expect(app.storage.get('userInfo')).toEqual({ ...STORED, address: '上海市 & 浦东' })
    await app.flush()
    expect(app.top()!.route.path).toBe('pages/user/personInfo')
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
  })

  it('an out-of-range sex is confirmed as 2 ("未知")', async () => {
    const { app, page } = await open({ title: '未知', type: 'sex' })
    await page.confirm()
    // The picker index is sent, not the text, and it replaces the 3 the server record had.
    expect(app.http.last(EDIT)!.body).toMatchObject({ sex: 2 })
    expect(app.storage.get('userInfo')).toMatchObject({ sex: 2 })
  })

  it('choosing "女" sends 1', async () => {
    const { app, page } = await open({ title: '男', type: 'sex' })
    page.chooseSex(1)
    expect(page.state.userName).toBe('女')
    await page.confirm()
    expect(app.http.last(EDIT)!.body).toMatchObject({ sex: 1 })
  })

  it.each([
    ['a refusal', { code: 1, message: '邮箱格式不正确', data: null }, ['邮箱格式不正确']],
    ['no reply', null, []],
  ])('%s keeps the editor open and hides the indicator', async (_name, reply, toasts) => {
    const { app, page } = await open({ title: 'li@example.com', type: 'email' })
    app.http.reply('POST', EDIT, reply)
    await page.confirm()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.feedback.loading).toBe(false)
    expect(app.top()!.route.path).toBe(PATH)
    expect(app.storage.get('userInfo')).toEqual(STORED)
  })

  it('edits the record fetched on opening: without one, "确定" neither fetches again nor sends a partial record', async () => {
    const { app, page } = await open({ title: '李工', type: 'username' }, null)
    // a record that would come now is not the one the editor opened with
    app.http.reply('POST', INFO, { body: { code: 0, message: '', data: SERVER }, headers: {} })
    // Counted after opening, so a fetch started by confirm() would show up as one more.
    const asked = app.http.to(INFO).length
    await page.confirm()
    expect(app.http.to(INFO)).toHaveLength(asked)
    expect(app.http.to(EDIT)).toHaveLength(0)
  })

  it('an unknown field type is never written', async () => {
    const { app, page } = await open({ title: '1', type: 'points' })
    // "points" is not in the editable set, so the type becomes empty and the flag blocks confirm()
    // although a text is present.
    expect(page.state.isAble).toBe(true)
    await page.confirm()
    expect(app.http.to(EDIT)).toHaveLength(0)
  })

  it('"取消" goes back one page', async () => {
    const { app, page } = await open({ title: '李工', type: 'username' })
    page.cancel()
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/user/personInfo'])
  })
})
