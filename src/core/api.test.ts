/*
 * Checks the exact HTTP request that the api service hands to the test app's port, and how
 * unusable replies come back. Each row of the first table pairs a call with the method, address,
 * token, body and content type it must produce, and one shared test body replays it on a fresh
 * app. The remaining tests cover when the token is read and which replies end as null.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'

describe('requests', () => {
  it.each([
    ['GET public: fields in the query, no content type, no token', () => ['get', '/app/v1/index/view', { type: 1, q: 'a&b=c' }, undefined] as const,
      { method: 'GET', url: 'http://portal.test/kestrum/app/v1/index/view?type=1&q=a%26b%3Dc', token: undefined, body: undefined, type: undefined }],
    ['GET on an auth path: the token and nothing else', () => ['get', '/api/auth/v1/signin/days/select', { userId: 7 }, undefined] as const,
      { method: 'GET', url: 'http://portal.test/kestrum/api/auth/v1/signin/days/select?userId=7', token: 'tok-1', body: undefined, type: undefined }],
    ['a form-encoded GET (the token refresh) names its type', () => ['get', '/api/auth/app/v1/refresh/token', undefined, { form: true }] as const,
      { method: 'GET', url: 'http://portal.test/kestrum/api/auth/app/v1/refresh/token', token: 'tok-1', body: undefined, type: 'application/x-www-form-urlencoded' }],
    ['POST auth: JSON body with token', () => ['post', '/api/auth/app/v1/user/edit', { id: 7, username: '张三' }, undefined] as const,
      { method: 'POST', url: 'http://portal.test/kestrum/api/auth/app/v1/user/edit', token: 'tok-1', body: '{"id":7,"username":"张三"}', type: 'application/json' }],
    ['form call with no fields: form type, empty body, token', () => ['post', '/api/auth/app/v1/user/info', undefined, { form: true }] as const,
      { method: 'POST', url: 'http://portal.test/kestrum/api/auth/app/v1/user/info', token: 'tok-1', body: '', type: 'application/x-www-form-urlencoded' }],
    ['PUT with path query percent-encoded and empty JSON body', () => ['put', '/api/auth/v1/user/bindCid', {}, { query: { cid: 'a b/c', userId: 7 } }] as const,
      { method: 'PUT', url: 'http://portal.test/kestrum/api/auth/v1/user/bindCid?cid=a%20b%2Fc&userId=7', token: 'tok-1', body: '{}', type: 'application/json' }],
    ['DELETE with path query and no fields: empty body, no token', () => ['delete', '/app/wx/user/del', undefined, { query: { openId: 'o 1' } }] as const,
      { method: 'DELETE', url: 'http://portal.test/kestrum/app/wx/user/del?openId=o%201', token: undefined, body: '', type: 'application/json' }],
    ['public call that asks for the token', () => ['get', '/app/v1/ring/list', { page: 1 }, { token: true }] as const,
      { method: 'GET', url: 'http://portal.test/kestrum/app/v1/ring/list?page=1', token: 'tok-1', body: undefined, type: undefined }],
  ])('%s', async (_name, make, want) => {
    const app = createTestApp()
    // The token is stored for every row, so a row that expects none shows that the path and
    // options withheld it, not that it was absent.
    app.storage.set('kestrumToken', 'tok-1')
    const [method, path, fields, options] = make()
    // The method name is picked at run time and the methods take different field types, so the
    // cast gives them one common signature.
    await (app.services.api[method] as (p: string, f?: object, o?: object) => Promise<unknown>)(path, fields, options)
    const req = app.http.requests[0]
    expect(req.method).toBe(want.method)
    expect(req.url).toBe(want.url)
    expect(req.headers.kestrumToken).toBe(want.token)
    // Three empty cases stay distinct: undefined for a GET, '' for a call without fields, and '{}'
    // for an empty record.
    expect(req.rawBody).toBe(want.body)
    expect(req.headers['Content-Type']).toBe(want.type)
    // The lookup above knows one spelling; comparing lower-cased names rules out the header in any
    // other casing too.
    if (want.type === undefined) expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('content-type')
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
    // readEnvelope would turn a string or a list into an envelope with code -1, so null here means
    // that the port itself has already dropped such a body.
    expect(await app.services.api.get('/app/x')).toBeNull()
  })
})
