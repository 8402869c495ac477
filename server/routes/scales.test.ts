/*
 * Runs the scale API end to end against a test portal, logging in as two seeded users so that each
 * rule can be tried from the owner's side and from a stranger's. The two suites each start a
 * portal of their own on a separate scale port. Within a suite the tests share that portal and its
 * data, so their order matters: the list test expects three scales, and the unbinding test, which
 * removes one, has to stay last. Most checks read the code in the answer, where 0 is success, 1 a
 * refusal with a message, 403 another user's id and 5001 a missing or invalid token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

const BIND = '/api/auth/v1/balance/userBindBalance'

describe('scale binding', () => {
  let p: TestPortal
  let demo: string
  let second: string
  // weighings and faults are written by the portal's one rule, the server's zone: UTC here
  const zone = process.env.TZ
  afterAll(() => {
    // Assigning undefined to process.env would store the text "undefined", so a zone that was not
    // set is restored by deleting the variable.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })
  beforeAll(async () => {
    process.env.TZ = 'UTC'
    p = await testPortal({ scalePort: 56011 })
    demo = await p.login(DEMO.phone)
    second = await p.login(SECOND.phone)
  })
  afterAll(() => p.close())
  // Reads the owner straight from the database, past the API. A free scale gives null and an
  // unknown one undefined, so toBeNull below also proves that the row exists.
  const owner = (id: number) => (p.ctx.db.prepare('SELECT user_id AS u FROM devices WHERE id = ?').get(id) as { u: number | null } | undefined)?.u

  it('binds a free seeded scale to the token user, once', async () => {
    expect(await p.call('POST', BIND, { token: demo, json: { userId: DEMO.id, balanceId: '10005' } })).toMatchObject({ code: 0, message: '绑定成功' })
    expect(owner(10005)).toBe(DEMO.id)
    // Binding again is refused even for the owner, with a text of its own, so the three calls
    // cover a free scale, one's own and someone else's.
    expect(await p.call('POST', BIND, { token: demo, json: { userId: DEMO.id, balanceId: '10005' } })).toMatchObject({ code: 1, message: '该设备已绑定到您的账号' })
    expect(await p.call('POST', BIND, { token: second, json: { userId: SECOND.id, balanceId: '10005' } })).toMatchObject({ code: 1, message: '该设备已被其他用户绑定' })
    // The refused attempt by the second user must leave the owner as it was.
    expect(owner(10005)).toBe(DEMO.id)
  })

  it('a number the portal does not know becomes a new scale of the user', async () => {
    expect((await p.call('POST', BIND, { token: second, json: { userId: SECOND.id, balanceId: '77001' } })).code).toBe(0)
    expect(owner(77001)).toBe(SECOND.id)
  })

  // The last column is the expected code: 403 for a foreign userId, 1 for a number that cannot be
  // used. The foreign case names scale 10006, which has to be free for the check below to mean
  // anything.
  it.each([
    ['another user id', { userId: DEMO.id, balanceId: '10006' }, 403],
    ['a malformed number', { userId: SECOND.id, balanceId: '1; DROP TABLE devices' }, 1],
    ['a zero number', { userId: SECOND.id, balanceId: '0' }, 1],
    ['no number', { userId: SECOND.id }, 1],
  ])('refuses %s', async (_n, body, code) => {
    expect((await p.call('POST', BIND, { token: second, json: body })).code).toBe(code)
    // Checked after each case, so no refused call may have bound the free scale.
    expect(owner(10006)).toBeNull()
  })

  it('refuses a call without a valid token', async () => {
    expect((await p.call('POST', BIND, { token: 'nope', json: { userId: DEMO.id, balanceId: '10006' } })).code).toBe(5001)
  })
})

describe('scales of a user', () => {
  let p: TestPortal
  let demo: string
  let second: string
  beforeAll(async () => {
    p = await testPortal({ scalePort: 56012 })
    demo = await p.login(DEMO.phone)
    second = await p.login(SECOND.phone)
  })
  afterAll(() => p.close())

  it('lists the token user\'s scales by GET and POST, and refuses another user\'s or no token', async () => {
    const list = await p.call('GET', `/app/v2/balance/selectBalanceByUserId?id=${DEMO.id}`, { token: demo })
    expect(list.code).toBe(0)
    // Pins the order as well as the set of scales.
    expect(list.data.map((d: { id: number }) => d.id)).toEqual([10001, 10002, 10003])
    expect(list.data[2]).toMatchObject({ name: '配料秤A', isOnline: 0, scaStatus: 1, brand: '力拓', model: 'LT-LDC-1t', balanceRange: '1000kg' })
    // The same list is served under POST, with the id in the body and not in the query.
    expect((await p.call('POST', '/app/v2/balance/selectBalanceByUserId', { token: demo, json: { id: DEMO.id } })).data).toHaveLength(3)
    expect((await p.call('GET', `/app/v2/balance/selectBalanceByUserId?id=${DEMO.id}`, { token: second })).code).toBe(403)
    expect((await p.call('GET', `/app/v2/balance/selectBalanceByUserId?id=${DEMO.id}`)).code).toBe(5001)
  })

  it('gives a reading record by GET and the net weight itself by POST, to the owner only', async () => {
    const record = await p.call('GET', '/app/v1/balance/selectWeightByBalanceId?id=10001', { token: demo })
    expect(record.data).toMatchObject({ id: 10001, Unit: 'kg', Range: 100000 })
    const value = await p.call('POST', '/app/v1/balance/selectWeightByBalanceId', { token: demo, json: { id: 10001 } })
    // Both calls must see the same reading, so the bare value is compared with the record's
    // NetWeight and not with a fixed number.
    expect(value.data).toBe(record.data.NetWeight)
    expect((await p.call('GET', '/app/v1/balance/selectWeightByBalanceId?id=10001', { token: second })).code).toBe(1)
    // An owned scale without a reading answers null data, which differs from the refusal a
    // stranger gets.
    expect((await p.call('GET', '/app/v1/balance/selectWeightByBalanceId?id=10003', { token: demo })).data).toBeNull()
  })

  it('saves weighings and pages them newest first, with the count of pages', async () => {
    for (let i = 1; i <= 4; i++) {
      // The clock moves one second per save, which gives the rows distinct times: the fourth is
      // stamped 02:00:04, as checked below.
      p.clock.now += 1000
      const saved = await p.call('POST', '/api/auth/v1/balance/saveWeight', { token: demo, json: { balanceId: 10002, material: `钢材${i}`, remark: '入库', weight: 10 * i, materialNo: `M-${i}` } })
      expect(saved.code).toBe(0)
    }
    const first = await p.call('POST', '/api/auth/v2/balance/selectWeightRecord', { token: demo, json: { balanceId: 10002, limit: 3, page: 1 } })
    // count is the number of pages: four weighings at three a page make 2.
    expect(first).toMatchObject({ code: 0, count: 2 })
    expect(first.data.map((w: { materialNo: string }) => w.materialNo)).toEqual(['M-4', 'M-3', 'M-2'])
    // The weight was sent as the number 40 and comes back as text.
    expect(first.data[0]).toMatchObject({ material: '钢材4', weight: '40', remark: '入库', createDate: '2025-06-20 02:00:04' })
    // With a limit of 10 the four rows fit on one page, so this shows that none was lost.
    const v1 = await p.call('POST', '/api/auth/v1/balance/selectWeightRecord', { token: demo, json: { balanceId: 10002, limit: 10, page: 1 } })
    expect(v1.data).toHaveLength(4)
    expect((await p.call('POST', '/api/auth/v2/balance/selectWeightRecord', { token: second, json: { balanceId: 10002, limit: 3, page: 1 } })).code).toBe(1)
  })

  // Each body breaks one rule and keeps the rest valid. The remark has 201 characters, one more
  // than the limit allows.
  it.each([
    ['another user\'s scale', { balanceId: 10004, material: 'a', remark: '', weight: 1, materialNo: 'a' }],
    ['no weight', { balanceId: 10002, material: 'a', remark: '', materialNo: 'a' }],
    ['an overlong remark', { balanceId: 10002, material: 'a', remark: 'x'.repeat(201), weight: 1, materialNo: 'a' }],
  ])('refuses to save with %s', async (_n, body) => {
    expect((await p.call('POST', '/api/auth/v1/balance/saveWeight', { token: demo, json: body })).code).toBe(1)
  })

  it('counts unread faults, pages them and marks them read, for the token user only', async () => {
    // One fault goes to a scale of each user, so a count that ignored the owner would give 2 here.
    p.ctx.scales.sendReading(10001, { cmd: 'ERROR' }, '传感器信号异常')
    p.ctx.scales.sendReading(10004, { cmd: 'ERROR' }, '称重超载')
    expect((await p.call('GET', `/api/auth/v1/balance/error/count?userId=${DEMO.id}`, { token: demo })).data).toBe(1)
    const list = await p.call('GET', `/api/auth/v1/balance/error/select?page=1&limit=20&userId=${DEMO.id}`, { token: demo })
    expect(list).toMatchObject({ code: 0, count: 1 })
    expect(list.data).toEqual([expect.objectContaining({ balanceId: 10001, balanceName: '1号地磅', errorCause: '传感器信号异常', happenTime: expect.stringMatching(/^2025-06-20 02:/) })])
    // The refused call comes first, so the zero counted at the end results from the owner's own
    // call.
    expect((await p.call('GET', `/api/auth/v1/balance/error/read?userId=${DEMO.id}`, { token: second })).code).toBe(403)
    expect((await p.call('GET', `/api/auth/v1/balance/error/read?userId=${DEMO.id}`, { token: demo })).code).toBe(0)
    expect((await p.call('GET', `/api/auth/v1/balance/error/count?userId=${DEMO.id}`, { token: demo })).data).toBe(0)
    // The second user's fault is still unread, which shows that marking touches one user's faults
    // and not the whole table.
    expect((await p.call('GET', `/api/auth/v1/balance/error/count?userId=${SECOND.id}`, { token: second })).data).toBe(1)
  })

  it('unbinds the token user\'s own scale only', async () => {
    const unbind = (token: string, body: object) => p.call('POST', '/api/auth/v1/balance/userUnBindBalance', { token, json: body })
    // Two different refusals: naming another user's id gives 403, while naming one's own id with a
    // scale one does not own gives 1.
    expect((await unbind(second, { balanceId: 10003, userId: DEMO.id })).code).toBe(403)
    expect((await unbind(second, { balanceId: 10003, userId: SECOND.id })).code).toBe(1)
    expect(await unbind(demo, { balanceId: 10003, userId: DEMO.id })).toMatchObject({ code: 0 })
    // Listing again proves that the scale has left the account and the other two stayed.
    const list = await p.call('GET', `/app/v2/balance/selectBalanceByUserId?id=${DEMO.id}`, { token: demo })
    expect(list.data.map((d: { id: number }) => d.id)).toEqual([10001, 10002])
  })
})
