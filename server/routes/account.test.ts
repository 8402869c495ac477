/*
 * Drives the account routes of a test portal and checks both their replies and, for some cases,
 * the database rows behind them. One portal serves the whole file, so the tests share its
 * database, its clock and the phone counter. newUser goes through the real SMS, registration and
 * login routes and gives a test an account of its own to alter. The code helper moves the shared
 * clock forward, so the order of calls matters wherever a time limit is running. Tokens taken
 * before a cancellation or password change are used again afterwards to show that they have ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and helpers they call; code
 * run directly in a describe body would still find it undefined.
 */
let p: TestPortal
beforeAll(async () => {
  p = await testPortal()
})
afterAll(() => p.close())

/**
 * Sent with the token calls that pass neither a json nor a form body.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const INFO = '/api/auth/app/v1/user/info'
/**
 * Counts upwards and is taken with ++, so no number is handed out twice in this file. Starting at
 * 13700009000 it stays clear of the literals 13700008888 and 13700000000 used below.
 */
let nextPhone = 13700009000

/** Codes for one number come at most once a minute: step the clock past that gap. */
async function code(phone: string, type: string): Promise<string> {
  // 61 000 ms is one second more than the minute. The step is lasting: anything else that expires
  // by this clock ages by 61 seconds per call as well.
  p.clock.now += 61_000
  // Types "0" and "3" carry an empty code field and the others leave it out. The handler reads
  // only telphone and type, so both shapes must be accepted.
  const r = await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type, ...(type === '0' || type === '3' ? { code: '' } : {}) } })
  // Checked here so that a refused send fails at its cause and not later as a wrong code.
  expect(r).toMatchObject({ code: 0 })
  return p.smsCode(phone)
}

/** A fresh user, registered the way the app does it; returns its phone, id and a token. */
async function newUser(password = 'secret12') {
  const phone = String(nextPhone++)
  // The code is awaited while the body is being built, so it has been issued before the
  // registration is sent.
  const r = await p.call('POST', '/app/v1/user/add', { json: { telphone: phone, code: await code(phone, '0'), password, username: '测试', sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' } })
  expect(r.code).toBe(0)
  const token = await p.login(phone, password)
  // Registration answers with null data, so the id has to come from the user info, which in turn
  // needs the token. The same data is returned as record, the snapshot the profile tests edit.
  const info = await p.call('POST', INFO, { token, headers: FORM })
  return { phone, password, token, id: info.data.id as number, record: info.data }
}

/**
 * Returns the whole reply, where p.login yields a token, so a test can also expect a refusal.
 */
const login = (phone: string, password: string) => p.call('POST', '/app/v1/user/login', { json: { telphone: phone, password, calibrationBit: 0 } })

describe('another user is never touched', () => {
  // Each row holds a title, the users column the call would change, and a builder for the request.
  // The codes in the urls need not be valid, because the handlers compare the id with the token
  // user before they look at phone or code.
  const calls: [string, string, (id: number) => { method: 'GET' | 'PUT' | 'POST'; url: string; form?: Record<string, string>; json?: unknown }][] = [
    ['bind WeChat', 'openid', (id) => ({ method: 'GET', url: `/api/auth/v1/wxAuth/user/bindWx?id=${id}&code=dev-weixin:intruder` })],
    ['unbind WeChat', 'openid', (id) => ({ method: 'PUT', url: '/api/auth/v1/user/wx/unbanding', form: { id: String(id) } })],
    ['bind new phone', 'phone', (id) => ({ method: 'PUT', url: `/api/auth/v1/user/editPhone?code=1&telphone=13700008888&id=${id}` })],
    ['cancel account', 'cancelled_at', (id) => ({ method: 'PUT', url: `/api/auth/v2/user/cancelAccount?code=1&telphone=${SECOND.phone}&id=${id}` })],
    ['profile edit', 'username', (id) => ({ method: 'POST', url: '/api/auth/app/v1/user/edit', json: { id, username: '被改了' } })],
  ]

  it.each(calls)('%s with a foreign id is refused', async (_name, column, build) => {
    const token = await p.login()
    // Gives the second user a binding to lose. With a null openid the unbind row would compare
    // null with null and pass even if the write had gone through.
    p.ctx.db.prepare("UPDATE users SET openid = 'second-wx' WHERE id = ?").run(SECOND.id)
    // A column name cannot be bound as an SQL parameter, so it is spliced in from the literals of
    // the table above.
    const before = p.ctx.db.prepare(`SELECT ${column} AS v FROM users WHERE id = ?`).get(SECOND.id)
    const c = build(SECOND.id)
    const r = await p.call(c.method, c.url, { token, ...(c.form ? { form: c.form } : c.json ? { json: c.json } : { headers: FORM }) })
    expect(r).toMatchObject({ code: 403, message: '无权操作其他用户的数据' })
    // The 403 alone would not prove that nothing was written, so the column is read again.
    expect(p.ctx.db.prepare(`SELECT ${column} AS v FROM users WHERE id = ?`).get(SECOND.id)).toEqual(before)
  })

  it('releasing a phone that is not the token user\'s is refused', async () => {
    const token = await p.login()
    // The number belongs to the second user, so the handler stops at the phone comparison and
    // code=1 is never looked at.
    const r = await p.call('GET', `/api/auth/v1/user/code/updatePhone?code=1&telphone=${SECOND.phone}`, { token, headers: FORM })
    expect(r).toMatchObject({ code: 1, message: '手机号与当前账号不一致' })
  })
})

describe('WeChat binding', () => {
  // The endpoint reports a binding through its refusal code: 4100 means bound, and any other code
  // counts as not bound.
  const bindState = async (id: number) => (await p.call('GET', `/app/v1/wxAuth/user/bind?userId=${id}`)).code

  it('state, bind and unbind follow each other', async () => {
    const u = await newUser()
    expect(await bindState(u.id)).not.toBe(4100)
    // A code that yields no identity must be refused before anything is written.
    const refused = await p.call('GET', `/api/auth/v1/wxAuth/user/bindWx?id=${u.id}&code=forged`, { token: u.token, headers: FORM })
    expect(refused).toMatchObject({ code: 1, message: '微信授权失败，请重试' })
    // The user id is part of the identity, which keeps it from colliding with the ones other tests
    // bind.
    const bound = await p.call('GET', `/api/auth/v1/wxAuth/user/bindWx?id=${u.id}&code=${encodeURIComponent(`dev-weixin:wx-${u.id}`)}`, { token: u.token, headers: FORM })
    expect(bound.code).toBe(0)
    expect(await bindState(u.id)).toBe(4100)
    expect((await p.call('PUT', '/api/auth/v1/user/wx/unbanding', { token: u.token, form: { id: String(u.id) } })).code).toBe(0)
    expect(await bindState(u.id)).not.toBe(4100)
    // The first unbind cleared the openid, so a second one is refused and not silently repeated.
    expect((await p.call('PUT', '/api/auth/v1/user/wx/unbanding', { token: u.token, form: { id: String(u.id) } })).message).toBe('未绑定微信')
  })

  it('a WeChat account bound to another finished account is refused', async () => {
    const a = await newUser()
    const b = await newUser()
    await p.call('GET', `/api/auth/v1/wxAuth/user/bindWx?id=${a.id}&code=dev-weixin:shared-${a.id}`, { token: a.token, headers: FORM })
    // Refused because the first account has a phone and so counts as finished. An account without
    // a phone would have been deleted in favour of this user.
    const r = await p.call('GET', `/api/auth/v1/wxAuth/user/bindWx?id=${b.id}&code=dev-weixin:shared-${a.id}`, { token: b.token, headers: FORM })
    expect(r).toMatchObject({ code: 1, message: '该微信已绑定其他账号' })
    expect(await bindState(a.id)).toBe(4100)
  })
  it('a WeChat unbound from one account binds again to it, to another, or signs in on its own', async () => {
    const a = await newUser()
    const b = await newUser()
    const wx = `dev-weixin:again-${a.id}`
    const bind = (u: typeof a) => p.call('GET', `/api/auth/v1/wxAuth/user/bindWx?id=${u.id}&code=${encodeURIComponent(wx)}`, { token: u.token, headers: FORM })
    const unbind = (u: typeof a) => p.call('PUT', '/api/auth/v1/user/wx/unbanding', { token: u.token, form: { id: String(u.id) } })
    expect((await bind(a)).code).toBe(0)
    expect((await unbind(a)).code).toBe(0)
    expect((await bind(a)).code).toBe(0)
    expect((await unbind(a)).code).toBe(0)
    // This works only because the unbind before it left no account holding the identity; the first
    // user has a phone and would otherwise block the bind.
    expect((await bind(b)).code).toBe(0)
    expect(await bindState(b.id)).toBe(4100)
    expect((await unbind(b)).code).toBe(0)
    const signIn = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=${encodeURIComponent(wx)}`)
    // An empty phone marks an account that is still to be completed, so the sign-in did not fall
    // back on either of the two registered users.
    expect(signIn).toMatchObject({ code: 0, data: { phone: '' } })
    expect(signIn.data.userId).not.toBe(a.id)
  })
})

describe('phone change', () => {
  it('release with a type "2" code, then bind a new number with a type "0" code; logins follow the number', async () => {
    const u = await newUser()
    const fresh = String(nextPhone++)
    // The release is checked before the code, so the made-up code=1 does not decide the answer.
    const early = await p.call('PUT', `/api/auth/v1/user/editPhone?code=1&telphone=${fresh}&id=${u.id}`, { token: u.token, headers: FORM })
    expect(early.message).toBe('请先验证原手机号')
    // Seven characters with a letter can never equal a six-digit code.
    const wrong = await p.call('GET', `/api/auth/v1/user/code/updatePhone?code=000000x&telphone=${u.phone}`, { token: u.token, headers: FORM })
    expect(wrong.code).not.toBe(0)
    const released = await p.call('GET', `/api/auth/v1/user/code/updatePhone?code=${await code(u.phone, '2')}&telphone=${u.phone}`, { token: u.token, headers: FORM })
    expect(released.code).toBe(0)
    // Refused before any code is used and without touching the release, so the next attempt can
    // still rely on it.
    const taken = await p.call('PUT', `/api/auth/v1/user/editPhone?code=1&telphone=${DEMO.phone}&id=${u.id}`, { token: u.token, headers: FORM })
    expect(taken.message).toBe('手机号已注册')
    // Fetching this code moves the clock 61 seconds past the release, well inside its 15 minutes.
    // It is type "0" because the new number is not registered yet.
    const r = await p.call('PUT', `/api/auth/v1/user/editPhone?code=${await code(fresh, '0')}&telphone=${fresh}&id=${u.id}`, { token: u.token, headers: FORM })
    expect(r.code).toBe(0)
    // The old token still works: changing the phone does not end sessions.
    expect((await p.call('POST', INFO, { token: u.token, headers: FORM })).data.phone).toBe(fresh)
    expect((await login(fresh, u.password)).code).toBe(0)
    expect((await login(u.phone, u.password)).code).not.toBe(0)
  })
})

describe('account cancellation', () => {
  it('needs a type "3" code for the own phone, unbinds the scales and ends every way in', async () => {
    const u = await newUser()
    // Needs at least one unbound scale in the seed; without one, scale is undefined and reading
    // its id throws.
    const scale = p.ctx.db.prepare('SELECT id FROM devices WHERE user_id IS NULL LIMIT 1').get() as { id: number }
    p.ctx.db.prepare('UPDATE devices SET user_id = ?, bound_at = 1 WHERE id = ?').run(u.id, scale.id)
    // No type "3" code has been issued for this new user yet, so 999999 cannot match by chance.
    const wrong = await p.call('PUT', `/api/auth/v2/user/cancelAccount?code=999999&telphone=${u.phone}&id=${u.id}`, { token: u.token, headers: FORM })
    expect(wrong.code).not.toBe(0)
    const r = await p.call('PUT', `/api/auth/v2/user/cancelAccount?code=${await code(u.phone, '3')}&telphone=${u.phone}&id=${u.id}`, { token: u.token, headers: FORM })
    expect(r).toMatchObject({ code: 0 })
    expect(p.ctx.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?').get(u.id)).toEqual({ n: 0 })
    expect((await p.call('POST', INFO, { token: u.token, headers: FORM })).code).toBe(5001)
    expect((await login(u.phone, u.password)).code).not.toBe(0)
    // the number is free for a new account
    const again = await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: u.phone, type: '0', code: '' } })
    // Only this message is ruled out, because the clock has not moved since the cancellation code
    // and the send may be refused for coming too soon. The handler checks registration before it
    // creates a code, so any other answer shows that the number is free.
    expect(again.message).not.toBe('手机号已注册')
  })

  it('a development helper lets a journey ask for the next code at once', async () => {
    const phone = String(nextPhone++)
    expect((await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type: '0' } })).code).toBe(0)
    expect((await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type: '0' } })).message).toBe('验证码发送过于频繁，请稍后再试')
    // p.clock is left alone here, so the next send succeeds through this call and not through
    // passing time.
    await p.app.inject({ method: 'POST', url: '/dev/sms/elapse', payload: { telphone: phone } })
    expect((await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type: '0' } })).code).toBe(0)
    expect(await p.smsCode(phone)).toMatch(/^\d{6}$/)
  })
})

describe('profile edit', () => {
  it('takes the whole record as fetched; only profile fields change', async () => {
    const u = await newUser()
    // username, sex and qq are real edits. points, phone and companyId are planted: the handler
    // never reads them, so the last check expects their fetched values.
    const record = { ...u.record, username: '新名字', sex: 2, qq: '10001', points: 999999, phone: '13700000000', companyId: 5 }
    const r = await p.call('POST', '/api/auth/app/v1/user/edit', { token: u.token, json: record })
    expect(r.code).toBe(0)
    const now = (await p.call('POST', INFO, { token: u.token, headers: FORM })).data
    expect(now).toMatchObject({ username: '新名字', sex: 2, qq: '10001', points: u.record.points, phone: u.phone, companyId: u.record.companyId })
  })

  it('an avatar address sent back unchanged is kept, even one that is not among our files', async () => {
    const u = await newUser()
    // Written straight to the table, because the edit route would refuse this address as a new
    // value.
    p.ctx.db.prepare("UPDATE users SET head_image = 'https://cdn.example.com/a.png' WHERE id = ?").run(u.id)
    const before = (await p.call('POST', INFO, { token: u.token, headers: FORM })).data
    expect((await p.call('POST', '/api/auth/app/v1/user/edit', { token: u.token, json: { ...before, email: 'me@example.com' } })).code).toBe(0)
    expect((await p.call('POST', INFO, { token: u.token, headers: FORM })).data).toMatchObject({ headImage: 'https://cdn.example.com/a.png', email: 'me@example.com' })
    // Differs from the current avatar, so it goes on to storedPicture, where the path /x.png lies
    // outside /files/uploads and /files/seed.
    const forged = await p.call('POST', '/api/auth/app/v1/user/edit', { token: u.token, json: { ...before, headImage: 'http://evil.example/x.png' } })
    expect(forged.message).toBe('头像地址无效')
  })

  // Each change is laid over a valid record, so one field alone is at fault. 21 characters is one
  // over the limit for a name, and sex must lie between 0 and 3.
  it.each([
    [{ username: '' }, '姓名不能为空且不超过20个字'],
    [{ username: 'x'.repeat(21) }, '姓名不能为空且不超过20个字'],
    [{ sex: 7 }, '性别选择有误'],
    [{ email: 'not-mail' }, '邮箱格式不正确'],
  ])('refuses %j', async (change, message) => {
    const u = await newUser()
    expect((await p.call('POST', '/api/auth/app/v1/user/edit', { token: u.token, json: { ...u.record, ...change } })).message).toBe(message)
  })
})

describe('password change', () => {
  // The old password is verified first, so the second row must give newUser's default correctly to
  // reach the length rule. In the first row the new password is valid, which leaves the old one as
  // the only fault.
  it.each([
    ['a wrong old password', { oldPassword: 'nope-nope', newPassword: 'another1' }, '原密码错误'],
    ['a new one over 20 characters', { oldPassword: 'secret12', newPassword: 'x'.repeat(21) }, '密码长度应为6-20位'],
  ])('refuses %s', async (_name, body, message) => {
    const u = await newUser()
    const r = await p.call('POST', '/api/auth/app/v1/user/changePassword', { token: u.token, json: body, headers: { 'x-requested-with': 'XMLHttpRequest' } })
    expect(r.message).toBe(message)
    expect((await login(u.phone, u.password)).code).toBe(0)
  })

  it('a 20-character password replaces the old one and ends the old sessions', async () => {
    const u = await newUser()
    // Exactly 20 characters, the longest length the rule still accepts.
    const next = 'abcdefghij0123456789'
    // Sent through inject with the full path, the token header, a charset in the content type and
    // a ready-made JSON string, so the request is spelled out in full and not built by p.call.
    const r = await p.app.inject({
      method: 'POST',
      url: '/kestrum/api/auth/app/v1/user/changePassword',
      headers: { kestrumToken: u.token, 'content-type': 'application/json; charset=UTF-8', 'x-requested-with': 'XMLHttpRequest' },
      payload: JSON.stringify({ oldPassword: u.password, newPassword: next }),
    })
    expect(r.json().code).toBe(0)
    expect((await p.call('POST', INFO, { token: u.token, headers: FORM })).code).toBe(5001)
    expect((await login(u.phone, u.password)).code).not.toBe(0)
    expect((await login(u.phone, next)).code).toBe(0)
  })
})
