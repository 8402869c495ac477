import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO, testPortal, type TestPortal } from '../test-support'
import type { Limits } from '../limits'

// counts the hashing work each request costs
const hashes = vi.hoisted(() => ({ n: 0 }))
vi.mock('../auth', async (original) => {
  const auth = await original<typeof import('../auth')>()
  return {
    ...auth,
    hashPassword: (password: string) => {
      hashes.n++
      return auth.hashPassword(password)
    },
  }
})

let p: TestPortal
const open = async (limits: Partial<Limits> = {}) => (p = await testPortal({}, { limits }))
afterEach(() => p?.close())

let nextPhone = 13900081000
const freshPhone = () => String(nextPhone++)

async function sendCode(phone: string, type = '0') {
  p.clock.now += 61_000
  const r = await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type } })
  expect(r.code).toBe(0)
  return p.smsCode(phone)
}

const bindPhone = (id: unknown, phone: string, code: string, credential?: string) =>
  p.call('POST', '/app/v1/user/wx/bindPhone', { json: { telphone: phone, password: 'bound-pass-1', code, id }, token: credential })

const from = (remoteAddress: string, url: string, payload: unknown) =>
  p.app.inject({ method: 'POST', url: `/kestrum${url}`, remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) }).then((r) => r.json())

describe('the phone binding of an account made by a third-party sign-in', () => {
  it('binds only for the client holding the sign-in: the Apple token or the WeChat ticket', async () => {
    await open()
    const apple = await p.call('GET', '/app/apple/login/verify?identityToken=dev-apple:holder-apple-1')
    const appleId = (await p.call('POST', '/api/auth/app/v1/user/info', { token: apple.data })).data.id
    const wechat = await p.call('GET', '/app/wxAuth/getAccessTokenByCode?code=dev-weixin:holder-wx-1')
    const stranger = await p.login()
    const phone = freshPhone()
    const code = await sendCode(phone)
    // a stranger knows the ids (the comment list shows them) but holds neither sign-in
    for (const [id, credential] of [
      [appleId, undefined],
      [appleId, stranger],
      [wechat.data.userId, undefined],
      [wechat.data.userId, stranger],
      // one account's ticket opens no other
      [appleId, wechat.data.access_token],
      [wechat.data.userId, apple.data],
    ] as const) {
      expect(await bindPhone(id, phone, code, credential)).toMatchObject({ code: 1, message: '授权已失效，请重新登录' })
    }
    expect((await bindPhone(appleId, phone, code, apple.data)).code).toBe(0)
    const other = freshPhone()
    expect((await bindPhone(wechat.data.userId, other, await sendCode(other), wechat.data.access_token)).code).toBe(0)
    expect(p.ctx.db.prepare('SELECT phone FROM users WHERE id IN (?, ?) ORDER BY phone').all(appleId, wechat.data.userId)).toEqual([{ phone }, { phone: other }])
  })
})

describe('password change', () => {
  const change = (token: string, oldPassword: string, newPassword = 'changed-pass-1') =>
    p.call('POST', '/api/auth/app/v1/user/changePassword', { token, json: { oldPassword, newPassword } })

  it('counts wrong old passwords and locks as logins do', async () => {
    await open()
    const token = await p.login()
    for (let i = 0; i < 5; i++) expect((await change(token, `wrong-${i}-pass`)).message).toBe('原密码错误')
    expect(await change(token, DEMO.password)).toMatchObject({ code: 1, message: '原密码错误次数过多，请15分钟后再试' })
    p.clock.now += 15 * 60_000 + 1
    expect((await change(token, DEMO.password)).code).toBe(0)
  })

  it('sent twice at once from the same old password succeeds once', async () => {
    await open()
    const token = await p.login()
    const replies = await Promise.all([change(token, DEMO.password, 'first-new-1'), change(token, DEMO.password, 'second-new-1')])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    const winner = replies[0].code === 0 ? 'first-new-1' : 'second-new-1'
    expect(await p.login(DEMO.phone, winner)).toEqual(expect.any(String))
  })
})

describe('sessions', () => {
  const refresh = (token: string) => p.call('GET', '/api/auth/app/v1/refresh/token', { token })
  const live = (token: string) => p.call('POST', '/api/auth/app/v1/user/info', { token }).then((r) => r.code === 0)

  it('a refresh retires the token it replaces: no second refresh, and only a short grace for calls under way', async () => {
    await open()
    const old = await p.login()
    const fresh = (await refresh(old)).data
    expect(fresh).toEqual(expect.any(String))
    expect(await refresh(old)).toMatchObject({ code: 5001, data: null })
    expect(await live(old)).toBe(true)
    p.clock.now += 2 * 60_000 + 1
    expect(await live(old)).toBe(false)
    expect((await refresh(fresh)).code).toBe(0)
  })

  it('an account keeps a bounded number of live sessions, the oldest retired first', async () => {
    await open({ sessionsPerAccount: 3 })
    const tokens: string[] = []
    for (let i = 0; i < 5; i++) {
      tokens.push(await p.login())
      p.clock.now += 1000
    }
    expect(await Promise.all(tokens.map(live))).toEqual([false, false, true, true, true])
  })
})

describe('logins and registrations from one client', () => {
  const registration = (phone: string, code: string) => ({ telphone: phone, code, password: 'pass-1234', username: '测试', sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' })

  it('logins are rated per client address', async () => {
    await open({ login: { burst: 3, refillMs: 60_000 } })
    const login = (address: string) => from(address, '/app/v1/user/login', { telphone: DEMO.phone, password: DEMO.password, calibrationBit: 0 })
    for (let i = 0; i < 3; i++) expect((await login('192.168.1.30')).code).toBe(0)
    expect(await login('192.168.1.30')).toMatchObject({ code: 1, message: '操作过于频繁，请稍后再试' })
    expect((await login('192.168.1.31')).code).toBe(0)
    p.clock.now += 60_000
    expect((await login('192.168.1.30')).code).toBe(0)
  })

  it('a registration with a wrong code is refused before any hashing; registrations are rated per address', async () => {
    await open({ register: { burst: 4, refillMs: 3600_000 } })
    const phone = freshPhone()
    const code = await sendCode(phone)
    hashes.n = 0
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 3; i++) expect((await from('192.168.1.40', '/app/v1/user/add', registration(phone, wrong))).message).toBe('验证码错误')
    expect(hashes.n).toBe(0)
    expect((await from('192.168.1.40', '/app/v1/user/add', registration(phone, code))).code).toBe(0)
    expect(hashes.n).toBe(1)
    const next = freshPhone()
    expect(await from('192.168.1.40', '/app/v1/user/add', registration(next, await sendCode(next)))).toMatchObject({ message: '操作过于频繁，请稍后再试' })
  })
})
