import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { testPortal, type TestPortal } from '../test-support'

// holds a password hash until the test lets it finish, to run a request in the middle of another
const gate = vi.hoisted(() => ({ reached: () => {}, open: Promise.resolve() }))
vi.mock('../auth', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../auth')>()
  return {
    ...actual,
    hashPassword: async (password: string) => {
      const hash = await actual.hashPassword(password)
      gate.reached()
      await gate.open
      return hash
    },
  }
})

let p: TestPortal
beforeAll(async () => {
  p = await testPortal()
})
afterAll(() => p.close())

/** Runs `during` while `request` waits on its password hash; answers the request's reply. */
async function whileHashing<T>(request: () => Promise<T>, during: () => Promise<void>): Promise<T> {
  let open = () => {}
  gate.open = new Promise<void>((resolve) => (open = resolve))
  const hashing = new Promise<void>((resolve) => (gate.reached = resolve))
  const reply = request()
  await hashing
  await during()
  gate.open = Promise.resolve()
  gate.reached = () => {}
  open()
  return reply
}

async function code(phone: string, type: string): Promise<string> {
  p.clock.now += 61_000
  expect((await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type } })).code).toBe(0)
  return p.smsCode(phone)
}

const registration = (phone: string, c: string) => ({ telphone: phone, code: c, password: 'pass-1234', username: '测试', sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' })

it('a phone binding whose account is removed while its password is hashed reports the sign-in gone and leaves the code unused', async () => {
  const openid = 'unit-race'
  const ex = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=dev-weixin:${openid}`)
  const phone = '13900071234'
  const c = await code(phone, '0')
  const binding = await whileHashing(
    () => p.call('POST', '/app/v1/user/wx/bindPhone', { json: { telphone: phone, password: 'wx-pass-1', code: c, id: ex.data.userId }, token: ex.data.access_token }),
    async () => expect((await p.call('DELETE', `/app/wx/user/del?openId=${openid}`)).code).toBe(0),
  )
  expect(binding).toMatchObject({ code: 1, message: '授权已失效，请重新登录' })
  expect((await p.call('POST', '/app/v1/user/add', { json: registration(phone, c) })).code).toBe(0)
})

it('a password reset for an account cancelled while the new password is hashed is refused', async () => {
  const phone = '13900071235'
  expect((await p.call('POST', '/app/v1/user/add', { json: registration(phone, await code(phone, '0')) })).code).toBe(0)
  const token = await p.login(phone, 'pass-1234')
  const me = (await p.call('POST', '/api/auth/app/v1/user/info', { token })).data
  const resetCode = await code(phone, '1')
  const cancelCode = await code(phone, '3')
  const reset = await whileHashing(
    () => p.call('POST', '/app/v1/user/forgetPassword', { json: { telphone: phone, newPassword: 'new-pass-1', code: resetCode } }),
    async () => expect((await p.call('PUT', `/api/auth/v2/user/cancelAccount?code=${cancelCode}&telphone=${phone}&id=${me.id}`, { token, form: {} })).code).toBe(0),
  )
  expect(reset).toMatchObject({ code: 1, message: '该手机号未注册' })
  expect((p.ctx.db.prepare('SELECT password_hash AS h FROM users WHERE id = ?').get(me.id) as { h: string | null }).h).toBeNull()
})
