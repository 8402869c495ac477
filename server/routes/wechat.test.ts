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

it('a phone binding whose account is removed while its password is hashed reports the sign-in gone and leaves the code unused', async () => {
  const openid = 'unit-race'
  const ex = await p.call('GET', `/app/wxAuth/getAccessTokenByCode?code=dev-weixin:${openid}`)
  const phone = '13900071234'
  await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: phone, type: '0' } })
  const code = await p.smsCode(phone)

  let open = () => {}
  gate.open = new Promise<void>((resolve) => (open = resolve))
  const hashing = new Promise<void>((resolve) => (gate.reached = resolve))
  const binding = p.call('POST', '/app/v1/user/wx/bindPhone', { json: { telphone: phone, password: 'wx-pass-1', code, id: ex.data.userId } })
  await hashing
  expect((await p.call('DELETE', `/app/wx/user/del?openId=${openid}`)).code).toBe(0)
  gate.open = Promise.resolve()
  open()
  expect(await binding).toMatchObject({ code: 1, message: '授权已失效，请重新登录' })

  const body = { telphone: phone, code, password: 'pass-1234', username: '测试', sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' }
  expect((await p.call('POST', '/app/v1/user/add', { json: body })).code).toBe(0)
})
