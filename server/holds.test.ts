/*
 * Checks the bounds that keep one client from using up the portal: slow or numerous connections,
 * SMS codes, uploads and visits, together with the sweep of old data, the filtering of article
 * pictures and the limits on development helpers. Each test opens its own portal with limits small
 * enough to reach in a few requests, so no budget carries over. Client addresses are given to
 * injected requests, and time passes by moving the portal's clock; the connection tests use real
 * sockets and real timeouts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { connect, type Socket } from 'node:net'
import { existsSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO, SECOND, testPortal, type TestPortal } from './test-support'
import type { Limits } from './limits'
import { sweep } from './sweep'

/**
 * Holds the portal of the current test for the helpers below and for the closing hook, so a test
 * has to call open before it uses them.
 */
let p: TestPortal
const open = async (limits: Partial<Limits> = {}) => (p = await testPortal({}, { limits }))
afterEach(() => p?.close())

/**
 * Injected requests have no real peer, so remoteAddress lets one test speak for several clients.
 */
const post = (url: string, payload: unknown, o: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
  p.app.inject({ method: 'POST', url, remoteAddress: o.remoteAddress, headers: { 'content-type': 'application/json', ...o.headers }, payload: JSON.stringify(payload) })

/** A raw client socket on the listening portal and the moment the server ends it. */
function socket(port: number) {
  const s: Socket = connect(port, '127.0.0.1')
  const received: Buffer[] = []
  s.on('data', (d) => received.push(d))
  // Resolves with everything received up to the close, so an empty string means the server hung up
  // without a word.
  const closed = new Promise<string>((resolve) => s.once('close', () => resolve(Buffer.concat(received).toString())))
  // A reset by the server raises an error event, which would end the process if nobody listened;
  // the close event still follows it.
  s.on('error', () => {})
  return { s, closed, ready: new Promise<void>((r) => s.once('connect', () => r())) }
}

describe('slow clients and many connections', () => {
  it('a body dripped too slowly gets 408 and the connection closed; headers that never end close it too', async () => {
    // Node looks for late connections only at each check, so the interval has to be short beside
    // the two timeouts.
    await open({ requestTimeoutMs: 300, headersTimeoutMs: 200, timeoutCheckMs: 50 })
    await p.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (p.app.server.address() as { port: number }).port
    const drip = socket(port)
    await drip.ready
    // The headers are complete, but only 1 of the 200 announced bytes follows, so it is the 300 ms
    // request timeout that runs out.
    drip.s.write('POST /kestrum/app/v1/user/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{')
    const headers = socket(port)
    await headers.ready
    // No blank line follows, so the headers stay unfinished and the 200 ms headers timeout
    // applies.
    headers.s.write('GET / HTTP/1.1\r\nHost: localhost\r\n')
    expect(await drip.closed).toMatch(/^HTTP\/1\.1 408/)
    // The await carries this check: it settles only once the connection has closed.
    expect(await headers.closed).toMatch(/^(HTTP\/1\.1 408|)/)
  })

  it('one address holds only so many connections', async () => {
    await open({ connectionsPerAddress: 3 })
    await p.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (p.app.server.address() as { port: number }).port
    const held = [socket(port), socket(port), socket(port)]
    await Promise.all(held.map((h) => h.ready))
    // the server has seen the three before the fourth comes
    await new Promise<void>((r) => p.app.server.getConnections((_e, n) => (n >= 3 ? r() : setImmediate(() => p.app.server.getConnections(() => r())))))
    const extra = socket(port)
    // The fourth connection is dropped before any HTTP is spoken, so it gets no status line.
    expect(await extra.closed).toBe('')
    held[0].s.destroy()
    await held[0].closed
    const again = socket(port)
    await again.ready
    // An unknown API path still answers HTTP 200, with the failure inside the envelope.
    // "Connection: close" makes the server hang up, which the closed promise waits for.
    again.s.write('GET /kestrum/app/v1/nothing HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n')
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200/)
    for (const h of held) h.s.destroy()
  })
})

describe('SMS codes', () => {
  const send = (telphone: string, remoteAddress: string) => post('/kestrum/app/v1/auth/sendMsg', { telphone, type: '0' }, { remoteAddress }).then((r) => r.json())

  it('are bounded per client address and for the whole portal, besides the bounds per number', async () => {
    await open({ smsPerAddress: { burst: 3, refillMs: 3600_000 }, smsGlobal: { burst: 5, refillMs: 3600_000 } })
    const replies = []
    // The padding gives five different numbers, 13900090000 to 13900090004, so the bound per
    // number plays no part.
    for (let i = 0; i < 5; i++) replies.push(await send(`1390009${String(i).padStart(4, '0')}`, '192.168.1.50'))
    // The burst of 3 is spent on the first three, and a refill of one hour brings nothing back
    // during the test.
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 1, 1])
    expect(replies[3].message).toBe('验证码发送过于频繁，请稍后再试')
    // These are the fourth and fifth codes sent. They pass only because the two refusals above
    // took nothing from the portal's budget of 5.
    expect((await send('13900091000', '192.168.1.51')).code).toBe(0)
    expect((await send('13900091001', '192.168.1.52')).code).toBe(0)
    // five sent in all: the portal sends no more to anyone for now
    expect((await send('13900091002', '192.168.1.53')).code).toBe(1)
  })
})

describe('uploads', () => {
  // The signature and 600 more bytes make 608, so one file fits in the 1000 allowed below and a
  // second, at 1216 in all, does not.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(600)])
  const upload = (remoteAddress = '192.168.1.60') => {
    const boundary = 'holds-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return p.app.inject({ method: 'POST', url: '/kestrum/app/sys/uploadImg', remoteAddress, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }).then((r) => r.json())
  }

  it('a client uploads only so much a day', async () => {
    await open({ uploadBytesPerDay: 1000 })
    expect((await upload()).code).toBe(0)
    expect(await upload()).toMatchObject({ code: 1, message: '今日上传的文件已达上限，请明天再试' })
    expect((await upload('192.168.1.61')).code).toBe(0)
    // The allowance returns after a day, for the same address that was refused above.
    p.clock.now += 24 * 3600_000
    expect((await upload()).code).toBe(0)
  })

  it('files no record names are removed after a day; named ones and fresh ones stay', async () => {
    await open()
    const file = (name: string, ageMs: number) => {
      const path = join(p.ctx.uploadsDir, name)
      writeFileSync(path, PNG)
      // File times are set in seconds while the clock counts milliseconds. Ages are measured from
      // the portal's clock, not the system's.
      const at = (p.clock.now - ageMs) / 1000
      utimesSync(path, at, at)
      return path
    }
    // The orphan and the head image are equally old, so only the user record written below can
    // make the difference between them.
    const orphan = file('orphan.png', 25 * 3600_000)
    const head = file('head.png', 25 * 3600_000)
    const fresh = file('fresh.png', 3600_000)
    p.ctx.db.prepare('UPDATE users SET head_image = ? WHERE id = ?').run('uploads/head.png', DEMO.id)
    expect(sweep(p.ctx).uploads).toBe(1)
    expect([orphan, head, fresh].map(existsSync)).toEqual([false, true, true])
  })
})

describe('article pictures', () => {
  it('are the portal\'s own only: other addresses are dropped from the text and the picture list', async () => {
    await open()
    const token = await p.login()
    // Covers four spellings: a double-quoted address, one without a scheme in single quotes, a
    // srcset beside a local src, and an unquoted address.
    const content = '<p>正文</p><img src="http://tracker.example/p.gif?u=1"><img src=\'//tracker.example/q.png\'><img src="/files/seed/ring-1-0.svg" srcset="http://tracker.example/r.png 2x"><img src=http://tracker.example/s.png>'
    const r = await p.call('POST', '/api/auth/v1/forum/topic/add', { token, json: { title: '图片', content, userId: DEMO.id, userName: '陈思远', phone: '', type: 0, sectionId: '', sectionName: '' } })
    expect(r.code).toBe(0)
    const row = p.ctx.db.prepare('SELECT content, image FROM forum_topics WHERE id = ?').get(r.data.id) as { content: string; image: string }
    expect(row.content).not.toContain('tracker.example')
    // The picture itself stays while its whole srcset goes.
    expect(row.content).toContain('<img src="/files/seed/ring-1-0.svg">')
    // The list stores the path without the leading /files/.
    expect(JSON.parse(row.image)).toEqual(['seed/ring-1-0.svg'])
  })
})

describe('visits named without a token', () => {
  it('are recorded only so often for one user and from one address', async () => {
    await open({ visitsPerUser: { burst: 2, refillMs: 3600_000 }, visitsPerAddress: { burst: 3, refillMs: 3600_000 } })
    await p.login()
    await p.login(SECOND.phone, SECOND.password)
    const news = p.ctx.db.prepare('SELECT id FROM news LIMIT 1').get() as { id: number }
    const visit = (remoteAddress: string, userId: number) => p.app.inject({ method: 'GET', url: `/kestrum/app/v1/index/news/getById?id=${news.id}&userId=${userId}`, remoteAddress })
    const kept = (userId: number) => (p.ctx.db.prepare('SELECT COUNT(*) AS n FROM footprints WHERE user_id = ?').get(userId) as { n: number }).n
    // The counts are compared with a starting value, so footprints already present do not matter.
    const before = [kept(DEMO.id), kept(SECOND.id)]
    // one user named from many addresses
    for (let i = 0; i < 4; i++) expect((await visit(`192.168.1.${70 + i}`, DEMO.id)).json().code).toBe(0)
    // one address naming another user: its third visit is its last
    for (let i = 0; i < 3; i++) await visit('192.168.1.70', SECOND.id)
    expect([kept(DEMO.id) - before[0], kept(SECOND.id) - before[1]]).toEqual([2, 2])
  })

  it('old failed logins are purged', async () => {
    await open()
    for (let i = 0; i < 3; i++) await p.call('POST', '/app/v1/user/login', { json: { telphone: DEMO.phone, password: 'wrong-pass', calibrationBit: 0 } })
    // One millisecond past 15 minutes, so all three failures are old enough to be purged.
    p.clock.now += 15 * 60_000 + 1
    expect(sweep(p.ctx).failures).toBe(3)
    expect(p.ctx.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()).toEqual({ n: 0 })
  })
})

describe('development helpers', () => {
  it('answer loopback clients naming the portal only, while the app answers anyone', async () => {
    await open()
    const sms = (remoteAddress: string, host: string, site?: string) =>
      p.app.inject({ method: 'GET', url: `/dev/sms?telphone=${DEMO.phone}`, remoteAddress, headers: { host, ...(site ? { 'sec-fetch-site': site } : {}) } }).then((r) => r.statusCode)
    expect(await sms('127.0.0.1', 'localhost:8080')).toBe(200)
    expect(await sms('::1', '[::1]:8080')).toBe(200)
    // A good Host does not help a client from another machine, as the address is checked first.
    expect(await sms('192.168.1.80', 'localhost:8080')).toBe(403)
    // An IPv4 address in IPv6 form counts as loopback only within 127.x.x.x.
    expect(await sms('::ffff:192.168.1.80', '192.168.1.2:8080')).toBe(403)
    // a rebinding page: loopback, same-origin as far as the browser knows, but a foreign name
    expect(await sms('127.0.0.1', 'attacker.example:8080', 'same-origin')).toBe(403)
    // The same outside address and Host are served here, because the guard leaves paths outside
    // its prefix alone.
    const app = await p.app.inject({ method: 'GET', url: '/kestrum/app/v1/news/selectType', remoteAddress: '192.168.1.80', headers: { host: '192.168.1.2:8080' } })
    expect(app.statusCode).toBe(200)
  })

  it('a push with a deeply nested payload is refused with 400', async () => {
    await open()
    // 100,000 levels make about 600,000 characters. The answer is 400 and not 413, so the body is
    // not refused for its size.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)
    const res = await p.app.inject({ method: 'POST', url: '/dev/push', headers: { 'content-type': 'application/json' }, payload: `{"cid":"c1","payload":${deep}}` })
    expect(res.statusCode).toBe(400)
    // An ordinary nested payload is accepted; 0 only means that nobody listens under this id.
    expect((await post('/dev/push', { cid: 'c1', payload: { title: 't', content: 'c' } })).json()).toEqual({ delivered: 0 })
  })
})
