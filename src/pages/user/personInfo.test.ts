/*
 * Tests the account settings page: how the loaded record becomes rows, how reply headers renew the
 * stored token, where the rows lead and how sign-out runs. The open helper signs in and sets the
 * record's reply before the page opens, so the first showing already loads it. Timers are fake
 * because sign-out waits before it relaunches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openPage } from '../../testing/test-app'
import controller, { type AccountSettingsPage } from './personInfo'

const PATH = 'pages/user/personInfo'
const INFO = '/api/auth/app/v1/user/info'
const RECORD = { id: 7, username: '李工', phone: '13700001111', sex: 1, userno: null, qq: '12345', wechat: null, email: 'li@example.com', address: null }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function withHeaders(data: unknown, headers: Record<string, string>) {
  return { body: { code: 0, message: '', data }, headers }
}

/**
 * The parameter takes its type from the third parameter of the fake server's reply method, so a
 * test can pass a wrapped record, a plain failed body or null for no reply.
 */
async function open(reply: Parameters<ReturnType<typeof createTestApp>['http']['reply']>[2] = withHeaders(RECORD, { kestrumtoken: 'fresh' })) {
  return openPage(PATH, controller, {
    prepare: (app) => {
      // The stored token starts as 'old', so any other token found later came from a reply header.
      app.signIn(RECORD, 'old')
      app.http.reply('POST', INFO, reply)
    },
  })
}

/**
 * Keyed by label, so a test can name a row without knowing its position.
 */
const values = (page: AccountSettingsPage) => Object.fromEntries(page.state.rows.map((r) => [r.label, r.value]))

describe('account settings', () => {
  it('loads the record form-encoded with the token and shows it by the display rules', async () => {
    const { app, page } = await open()
    const req = app.http.last(INFO)!
    expect(req.method).toBe('POST')
    // The request still carries 'old', as the new token arrives only with its reply.
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', kestrumToken: 'old' })
    expect(req.rawBody).toBe('')
    // The null fields read as empty text and sex 1 as 女. toEqual also fails when a label is
    // missing or unexpected.
    expect(values(page)).toEqual({ 手机号码: '13700001111', 姓名: '李工', 性别: '女', 身份证号: '', qq号: '12345', 微信号: '', 邮箱: 'li@example.com', 地址: '', 账户注销: '' })
  })

  // Only the numbers 0 and 1 have a text of their own; the string '0' is not converted and reads
  // like null.
  it.each([
    [0, '男'],
    [1, '女'],
    [2, '未知'],
    [3, '未知'],
    [null, '未知'],
    ['0', '未知'],
  ])('sex %j reads %s', async (sex, text) => {
    const { page } = await open(withHeaders({ ...RECORD, sex }, {}))
    expect(values(page)['性别']).toBe(text)
  })

  it.each([
    ['no reply', null],
    ['a failed reply', { code: 1, message: '登录已过期，请重新登录', data: null }],
  ])('with %s every row stays empty, the sex too', async (_, reply) => {
    // The user is signed in with a full record here, so empty rows also show that the page does
    // not fall back to the stored one.
    const { page } = await open(reply)
    expect(new Set(Object.values(values(page)))).toEqual(new Set(['']))
  })

  it('a record missing fields shows empty values and does not crash', async () => {
    // This record did load, so its missing sex reads 未知 and not empty text as in the cases without
    // a record.
    const { page } = await open(withHeaders({ id: 7 }, {}))
    expect(values(page)).toMatchObject({ 手机号码: '', 姓名: '', 性别: '未知', 地址: '' })
  })

  // Either spelling of the header is taken. If both come, the camel-case one wins, and with
  // neither the stored token stays.
  it.each([
    [{ kestrumtoken: 'lower' }, 'lower'],
    [{ kestrumToken: 'camel' }, 'camel'],
    [{ kestrumtoken: 'lower', kestrumToken: 'camel' }, 'camel'],
    [{}, 'old'],
  ])('renews the stored token from the reply headers %j', async (headers, token) => {
    const { app } = await open(withHeaders(RECORD, headers))
    expect(app.storage.get('kestrumToken')).toBe(token)
  })

  it('reloads each time it is shown again', async () => {
    const { app, page } = await open()
    // Set after the first load, so only the reload on return can bring the new name and token.
    app.http.reply('POST', INFO, withHeaders({ ...RECORD, username: '李新' }, { kestrumtoken: 'newer' }))
    await app.open('pages/login/usermod')
    await app.nav.back(1)
    await app.flush()
    // One request for the first showing and one for the return.
    expect(app.http.to(INFO)).toHaveLength(2)
    expect(values(page)['姓名']).toBe('李新')
    expect(app.storage.get('kestrumToken')).toBe('newer')
  })

  it('a refused record shows the message and keeps what was shown', async () => {
    const { app, page } = await open()
    app.http.reply('POST', INFO, { code: 1, message: '用户不存在', data: null })
    await page.getUserInfo()
    expect(app.feedback.lastToast).toMatchObject({ text: '用户不存在', icon: 'none' })
    expect(values(page)['姓名']).toBe('李工')
    // 'fresh' came with the first load; the refused reply carries no header to replace it.
    expect(app.storage.get('kestrumToken')).toBe('fresh')
  })

  it('rows open their pages with the value in an encoded title', async () => {
    // The address holds &, = and %, which would split or garble a query if they were not encoded.
    const { app, page } = await open(withHeaders({ ...RECORD, address: 'a&b=c%d' }, {}))
    // Taps a row, notes the path and query of the page on top, and goes back so that the next tap
    // starts from the settings page again.
    const tap = async (label: string) => {
      page.state.rows.find((r) => r.label === label)!.open()
      await app.flush()
      const top = app.top()!
      const seen = [top.route.path, top.query]
      await app.nav.back(1)
      await app.flush()
      return seen
    }
    expect(await tap('手机号码')).toEqual(['pages/login/upphone', { title: '13700001111' }])
    expect(await tap('姓名')).toEqual(['pages/login/usermod', { title: '李工', type: 'username' }])
    // The title is the text on show, 女, and not the record's 1.
    expect(await tap('性别')).toEqual(['pages/login/usermod', { title: '女', type: 'sex' }])
    expect(await tap('地址')).toEqual(['pages/login/usermod', { title: 'a&b=c%d', type: 'address' }])
    expect(await tap('账户注销')).toEqual(['pages/user/cancel', {}])
  })
})

describe('sign-out', () => {
  it('asks first; OK signs out under "正在退出..." and relaunches at the mine page 500 ms later', async () => {
    const { app, page } = await open()
    app.storage.set('cid', 'c-1')
    // Not awaited yet, because logout is waiting for the answer given below.
    const done = page.logout()
    expect(app.feedback.modals[0].options).toMatchObject({ title: '提示', content: '确定要退出登录吗？' })
    app.feedback.modals[0].answer(true)
    await done
    expect(app.feedback.loadings).toEqual(['正在退出...'])
    expect(app.login.hasLogin).toBe(false)
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.storage.get('kestrumToken')).toBeUndefined()
    // cid is not part of the login and outlives it.
    expect(app.storage.get('cid')).toBe('c-1')
    // 499 ms and then 1 ms pin the delay: the indicator is still up just before 500 ms and gone
    // when they are reached.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.feedback.loading).toBe(false)
    expect(app.stackPaths()).toEqual(['pages/user/user'])
  })

  it('Cancel changes nothing', async () => {
    const { app, page } = await open()
    // The modal now answers by itself with a refusal, so logout can be awaited directly.
    app.feedback.autoModal = false
    await page.logout()
    // Twice the 500 ms delay, so a relaunch scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.login.hasLogin).toBe(true)
    expect(app.stackPaths()).toEqual([PATH])
  })
})
