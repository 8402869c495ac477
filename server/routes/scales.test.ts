import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

const BIND = '/api/auth/v1/balance/userBindBalance'

describe('scale binding', () => {
  let p: TestPortal
  let demo: string
  let second: string
  beforeAll(async () => {
    p = await testPortal({ scalePort: 56011 })
    demo = await p.login(DEMO.phone)
    second = await p.login(SECOND.phone)
  })
  afterAll(() => p.close())
  const owner = (id: number) => (p.ctx.db.prepare('SELECT user_id AS u FROM devices WHERE id = ?').get(id) as { u: number | null } | undefined)?.u

  it('binds a free seeded scale to the token user, once', async () => {
    expect(await p.call('POST', BIND, { token: demo, json: { userId: DEMO.id, balanceId: '10005' } })).toMatchObject({ code: 0, message: '绑定成功' })
    expect(owner(10005)).toBe(DEMO.id)
    expect(await p.call('POST', BIND, { token: demo, json: { userId: DEMO.id, balanceId: '10005' } })).toMatchObject({ code: 1, message: '该设备已绑定到您的账号' })
    expect(await p.call('POST', BIND, { token: second, json: { userId: SECOND.id, balanceId: '10005' } })).toMatchObject({ code: 1, message: '该设备已被其他用户绑定' })
    expect(owner(10005)).toBe(DEMO.id)
  })

  it('a number the portal does not know becomes a new scale of the user', async () => {
    expect((await p.call('POST', BIND, { token: second, json: { userId: SECOND.id, balanceId: '77001' } })).code).toBe(0)
    expect(owner(77001)).toBe(SECOND.id)
  })

  it.each([
    ['another user id', { userId: DEMO.id, balanceId: '10006' }, 403],
    ['a malformed number', { userId: SECOND.id, balanceId: '1; DROP TABLE devices' }, 1],
    ['a zero number', { userId: SECOND.id, balanceId: '0' }, 1],
    ['no number', { userId: SECOND.id }, 1],
  ])('refuses %s', async (_n, body, code) => {
    expect((await p.call('POST', BIND, { token: second, json: body })).code).toBe(code)
    expect(owner(10006)).toBeNull()
  })

  it('refuses a call without a valid token', async () => {
    expect((await p.call('POST', BIND, { token: 'nope', json: { userId: DEMO.id, balanceId: '10006' } })).code).toBe(5001)
  })
})
