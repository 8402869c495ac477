/*
 * Exercises the push hub by itself, then the development routes on a running test portal, then the
 * guard, the address settings and production mode. The route tests share one portal and its
 * database, so the reset comes last: it wipes what the earlier ones stored. The guard's tests take
 * a second portal with a fixed port in its configuration, because origins are compared with the
 * port included. The push stream is read over a real connection, since its response stays open,
 * while many other requests are injected straight into the app.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PushHub, sseEvent } from '../push'
import { DEMO, testPortal, type TestPortal } from '../test-support'
import { publicOrigin, readConfig } from '../config'

describe('push hub', () => {
  // Runs after a failing test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('delivers to every listener of the client id and to no other', () => {
    const hub = new PushHub()
    const got: string[] = []
    hub.listen('a', { send: (t) => got.push('a1:' + t), keepAlive() {} })
    hub.listen('a', { send: (t) => got.push('a2:' + t), keepAlive() {} })
    hub.listen('b', { send: (t) => got.push('b:' + t), keepAlive() {} })
    // The return value counts the listeners reached. An id nobody listens for gives 0 and no
    // error.
    expect(hub.deliver('a', 'hi')).toBe(2)
    expect(hub.deliver('nobody', 'hi')).toBe(0)
    expect(got).toEqual(['a1:hi', 'a2:hi'])
    hub.close()
  })

  it('keeps listeners alive every 15 s until they leave', () => {
    vi.useFakeTimers()
    const hub = new PushHub()
    let beats = 0
    const stop = hub.listen('a', { send() {}, keepAlive: () => beats++ })
    // 14,999 ms and then 1 ms more land exactly on 15,000, so the first beat comes neither on
    // joining nor early.
    vi.advanceTimersByTime(14_999)
    expect(beats).toBe(0)
    vi.advanceTimersByTime(1)
    expect(beats).toBe(1)
    stop()
    // Another 60 s would hold four more beats, so a count still at 1 shows that stopping removed
    // the listener.
    vi.advanceTimersByTime(60_000)
    expect(beats).toBe(1)
    expect(hub.deliver('a', 'x')).toBe(0)
  })

  it('frames a multi-line payload as one event', () => {
    // A blank line ends an event and each line of data needs its own prefix. Without one, the
    // browser would take "second" for an unknown field and drop it.
    expect(sseEvent('{"a":1}\nsecond')).toBe('data: {"a":1}\ndata: second\n\n')
  })
})

describe('development helpers', () => {
  let p: TestPortal
  let base: string
  beforeAll(async () => {
    p = await testPortal()
    // Port 0 lets the system pick a free port, and listen resolves with the full address that was
    // bound.
    base = await p.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => p.close())

  it('streams a push to the browser listening for its client id', async () => {
    const abort = new AbortController()
    const res = await fetch(`${base}/dev/push/stream?cid=web-123`, { signal: abort.signal })
    expect(res.headers.get('content-type')).toMatch(/text\/event-stream/)
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    // The route writes this greeting and registers the listener in one synchronous run, so once it
    // has been read the push below cannot arrive too early.
    let seen = decoder.decode((await reader.read()).value)
    expect(seen).toContain(': connected')
    const payload = { title: '设备故障', content: '1号地磅传感器异常', type: 2, id: 10001 }
    const sent = await fetch(`${base}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cid: 'web-123', payload }) })
    expect(await sent.json()).toEqual({ delivered: 1 })
    // Chunks need not match events. The first loop reads until the data line has begun, the second
    // until its closing blank line; the second alone would stop at once, since the greeting also
    // ends in a blank line.
    while (!seen.includes('\n\ndata:') && !seen.includes('data: {')) seen += decoder.decode((await reader.read()).value)
    while (!seen.endsWith('\n\n')) seen += decoder.decode((await reader.read()).value)
    expect(seen).toContain(`data: ${JSON.stringify(payload)}\n\n`)
    // The stream has no end of its own, so the client has to drop it before the portal is closed.
    abort.abort()
  })

  it('tells the last SMS code sent to a number, and null before any', async () => {
    expect(await p.smsCode('13712345678')).toBeNull()
    await p.call('POST', '/app/v1/auth/sendMsg', { json: { telphone: '13712345678', type: '0' } })
    expect(await p.smsCode('13712345678')).toMatch(/^\d{6}$/)
  })

  it('sets what the version endpoint publishes', async () => {
    const set = await p.app.inject({ method: 'POST', url: '/dev/version', payload: { type: 0, ver: '2.2.10', description: '修复若干问题', href: 'http://localhost/x.apk' } })
    expect(set.statusCode).toBe(200)
    expect((await p.call('GET', '/app/v1/version/selectNewVer?type=0')).data).toMatchObject({ ver: '2.2.10', description: '修复若干问题', href: 'http://localhost/x.apk' })
    // Only type 0 was posted, so type 1 still has its seeded version.
    expect((await p.call('GET', '/app/v1/version/selectNewVer?type=1')).data.ver).toBe('V1.0.0')
  })

  it('shows scannable codes of the demo scales and products, names escaped', async () => {
    // The name is printed in the alt text, the caption and the code line, so each of the three has
    // to escape it.
    p.ctx.db.prepare('UPDATE devices SET name = ? WHERE id = 10008').run('<img src=x onerror=alert(1)>')
    const res = await p.app.inject({ method: 'GET', url: '/dev/qr' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // The first piece is the page up to the first card; dropping it leaves one piece per card.
    const figures = res.body.split('<figure>').slice(1)
    // Eight seeded scales, and six products because the route's query stops at six.
    expect(figures.length).toBe(8 + 6)
    expect(figures.every((f) => f.startsWith('<img alt="kestrumCode:') && f.includes('src="data:image/png;base64,'))).toBe(true)
    expect(res.body).toContain('<code>kestrumCode:2:10005:2号地磅</code>')
    expect(res.body).toMatch(/<code>kestrumCode:1:\d+:\d+<\/code>/)
    expect(res.body).not.toContain('<img src=x')
  })

  it('resets the data to the seed', async () => {
    const token = await p.login()
    await p.call('POST', '/api/auth/v1/balance/userBindBalance', { token, json: { userId: DEMO.id, balanceId: '10005' } })
    await p.app.inject({ method: 'POST', url: '/dev/reset', payload: {} })
    // The token from before the reset is refused, so sessions go with the rest of the data.
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token })).code).toBe(5001)
    const again = await p.login()
    expect((await p.call('POST', '/api/auth/v1/balance/userBindBalance', { token: again, json: { userId: DEMO.id, balanceId: '10005' } })).code).toBe(0)
  })
})

describe('development helpers refuse what a foreign page can send', () => {
  let p: TestPortal
  beforeAll(async () => {
    p = await testPortal({ port: 18999 })
    // a helper another area adds in its own file and scope
    await p.app.register(async (dev) => dev.post('/probe', async () => ({ ok: true })), { prefix: '/dev' })
  })
  afterAll(() => p.close())

  const inject = (method: 'GET' | 'POST' | 'OPTIONS', url: string, headers: Record<string, string>, payload?: string) => p.app.inject({ method, url, headers, payload })

  // A foreign origin is refused with 403 before the content type is looked at. Without an origin
  // the request gets as far as the content type check, hence 415.
  it.each([
    ['a cross-site text/plain POST', { origin: 'http://evil.example', 'content-type': 'text/plain' }, 403],
    ['a cross-site JSON POST (after its preflight)', { origin: 'http://evil.example', 'content-type': 'application/json' }, 403],
    ['a text/plain POST without an origin', { 'content-type': 'text/plain' }, 415],
    ['a form POST from a rebound name of this machine', { origin: 'http://rebound.example:18999', 'content-type': 'application/x-www-form-urlencoded' }, 403],
  ])('%s wipes nothing', async (_n, headers, status) => {
    const token = await p.login()
    // The probe route checks nothing itself, so its refusal shows that the hook also covers routes
    // registered elsewhere.
    for (const url of ['/dev/reset', '/dev/probe']) expect((await inject('POST', url, headers, '{}')).statusCode).toBe(status)
    // The status alone would not prove that the data survived; after a reset this token would
    // answer 5001.
    expect((await p.call('POST', '/api/auth/app/v1/user/info', { token })).code).toBe(0)
  })

  it('answers this portal\'s own pages and tools that send JSON', async () => {
    for (const origin of ['http://localhost:18999', 'http://127.0.0.1:18999', undefined]) {
      const res = await inject('POST', '/dev/probe', { 'content-type': 'application/json', ...(origin ? { origin } : {}) }, '{}')
      expect(res.statusCode).toBe(200)
    }
    // A custom header stands in for the JSON type, because a page of another origin cannot send
    // one without a preflight.
    expect((await inject('POST', '/dev/probe', { 'x-requested-with': 'fetch' })).statusCode).toBe(200)
    const preflight = await inject('OPTIONS', '/dev/reset', { origin: 'http://127.0.0.1:18999', 'access-control-request-method': 'POST' })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:18999')
  })

  it('tells SMS codes to no other origin and to no page of another site', async () => {
    expect((await inject('GET', '/dev/sms?telphone=13800138000', { origin: 'http://evil.example' })).statusCode).toBe(403)
    expect((await inject('GET', '/dev/sms?telphone=13800138000', { 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403)
    // The same machine on another port is another origin. With its preflight refused, the browser
    // does not send the real request.
    expect((await inject('OPTIONS', '/dev/sms', { origin: 'http://localhost:3000', 'access-control-request-method': 'GET' })).statusCode).toBe(403)
    expect((await inject('GET', '/dev/sms?telphone=13800138000', { 'sec-fetch-site': 'same-origin' })).statusCode).toBe(200)
  })
})

it('listens on loopback unless HOST says otherwise, and hands out its own origin', () => {
  expect(readConfig({}).host).toBe('localhost')
  expect(readConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
  expect(publicOrigin(readConfig({ PORT: '9000' }))).toBe('http://localhost:9000')
  expect(publicOrigin(readConfig({ HOST: '0.0.0.0', PORT: '9000' }))).toBe('http://localhost:9000')
  expect(publicOrigin(readConfig({ HOST: '192.168.1.20', PORT: '9000' }))).toBe('http://192.168.1.20:9000')
  expect(publicOrigin(readConfig({ PUBLIC_ORIGIN: 'https://demo.example/ignored/path' }))).toBe('https://demo.example')
})

it('offers no development helpers in production', async () => {
  const p = await testPortal({ production: true })
  // 404 rather than the guard's 403: the routes do not exist here at all.
  for (const [method, url] of [['GET', '/dev/sms?telphone=13800138000'], ['POST', '/dev/push'], ['POST', '/dev/reset'], ['GET', '/dev/push/stream?cid=a']] as const) {
    expect((await p.app.inject({ method, url })).statusCode).toBe(404)
  }
  await p.close()
})
