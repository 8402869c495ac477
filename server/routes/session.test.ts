/*
 * Exercises the token guard, user record, token refresh and push binding through one portal shared
 * by the whole file. Database and clock carry over from test to test: the clock is moved forward
 * and not put back, and a bound client id stays until another binding changes it. Tests that need
 * a token therefore log in for themselves, and their order matters where they read stored
 * bindings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

let p: TestPortal
beforeAll(async () => {
  p = await testPortal()
})
afterAll(() => p.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('token guard on /api/auth/', () => {
  const calls = [
    ['GET', '/api/auth/app/v1/refresh/token'],
    ['POST', '/api/auth/app/v1/user/info'],
    ['PUT', `/api/auth/v1/user/bindCid?cid=web-1&userId=${DEMO.id}`],
  ] as const

  it.each(calls)('%s %s refuses a missing or unknown token', async (method, url) => {
    // An absent, an empty and an unknown token must get the same reply, so a client can handle
    // them in one branch on code 5001.
    for (const token of [undefined, '', 'not-a-token']) {
      const r = await p.call(method, url, { token, headers: form })
      expect(r.code).toBe(5001)
      expect(r.message).toBe('登录已过期，请重新登录')
      expect(r.data).toBeNull()
    }
  })

  it('refuses a token once it has expired', async () => {
    const token = await p.login()
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token })).code).toBe(0)
    // 31 days is 2,678,400,000 ms, past the token's life. The clock stays there, so tokens issued
    // before this point are of no use to later tests.
    p.clock.now += 31 * 24 * 3600 * 1000
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token })).code).toBe(5001)
  })
})

describe('user record', () => {
  it('answers the token user with the token in the kestrumToken header, and no secrets', async () => {
    const token = await p.login()
    // Injected directly because a response header is read below; the path then needs the /kestrum
    // prefix that the p.call paths leave out.
    const res = await p.app.inject({ method: 'POST', url: '/kestrum/api/auth/app/v1/user/info', headers: { kestrumToken: token, ...form }, payload: '' })
    // Node lower-cases header names, so kestrumToken is read back as kestrumtoken.
    expect(res.headers.kestrumtoken).toBe(token)
    const { code, data } = res.json()
    expect(code).toBe(0)
    expect(data).toMatchObject({ id: DEMO.id, phone: DEMO.phone, username: '陈思远', sex: 0, points: 1280, companyId: 1 })
    expect(data.headImage).toMatch(/^http:\/\/localhost:\d+\/files\/seed\/avatar-1001\.svg$/)
    // Searching the whole record as text also catches a hash or password field nested inside
    // another object.
    expect(JSON.stringify(data)).not.toMatch(/scrypt|password/i)
  })

  // Fastify's stock JSON parser rejects an empty body, so this holds the app to accepting one.
  it('accepts a JSON content type with an empty body as well', async () => {
    const token = await p.login()
    const res = await p.app.inject({ method: 'POST', url: '/kestrum/api/auth/app/v1/user/info', headers: { kestrumToken: token, 'content-type': 'application/json' }, payload: '' })
    expect(res.json().code).toBe(0)
  })
})

describe('token refresh', () => {
  it('issues a new token; the replaced one lapses after a short grace', async () => {
    const old = await p.login()
    const r = await p.call('GET', '/api/auth/app/v1/refresh/token', { token: old, headers: form })
    expect(r.code).toBe(0)
    expect(r.data).toEqual(expect.any(String))
    expect(r.data).not.toBe(old)
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token: r.data })).data.id).toBe(DEMO.id)
    // The clock has not moved since the refresh, so a request still carrying the old token
    // succeeds.
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token: old })).code).toBe(0)
    // Three minutes outlasts the old token's grace but not the new token's life, which the next
    // two calls tell apart.
    p.clock.now += 3 * 60 * 1000
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token: old })).code).toBe(5001)
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token: r.data })).code).toBe(0)
  })
})

describe('push binding', () => {
  // Reads the stored binding from the table, so the tests check the effect as well as the reply
  // code; null means no client id is bound.
  const cidOf = (id: number) => (p.ctx.db.prepare('SELECT push_cid AS cid FROM users WHERE id = ?').get(id) as { cid: string | null }).cid

  it('binds the client id to the token user, from the query with an empty JSON body', async () => {
    const token = await p.login()
    const r = await p.call('PUT', `/api/auth/v1/user/bindCid?cid=web-aaa&userId=${DEMO.id}`, { token, headers: { 'content-type': 'application/json' } })
    expect(r.code).toBe(0)
    expect(cidOf(DEMO.id)).toBe('web-aaa')
  })

  it("refuses another user's id and leaves both users as they were", async () => {
    const token = await p.login()
    const r = await p.call('PUT', `/api/auth/v1/user/bindCid?cid=web-bbb&userId=${SECOND.id}`, { token, json: {} })
    expect(r.code).not.toBe(0)
    // Relies on SECOND having no binding yet; the test that gives it one must stay below this one.
    expect(cidOf(SECOND.id)).toBeNull()
  })

  it('moves a client id to whoever signs in on it last', async () => {
    const mine = await p.login()
    const theirs = await p.login(SECOND.phone, SECOND.password)
    await p.call('PUT', `/api/auth/v1/user/bindCid?cid=web-shared&userId=${DEMO.id}`, { token: mine, json: {} })
    await p.call('PUT', `/api/auth/v1/user/bindCid?cid=web-shared&userId=${SECOND.id}`, { token: theirs, json: {} })
    // DEMO ends with null, not its earlier web-aaa: binding overwrites the old id, and losing the
    // new one restores nothing.
    expect([cidOf(DEMO.id), cidOf(SECOND.id)]).toEqual([null, 'web-shared'])
  })
})
