/*
 * Checks the limits and failure handling of the live scale links with real WebSocket clients,
 * development requests and the hub behind them. Each test calls open for a fresh portal and scale
 * server with its own limits, then link for clients that record what they receive and how they
 * were closed. Fixed random values and zero chances keep the simulation still unless a test asks
 * for faults. Waiting is done on messages and close codes, not on delays, and open must come
 * before link because both share the server variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'
import type { Limits } from '../limits'
import { QUIET, type SimulationChances } from './hub'
import type { ScaleServer } from './server'

let p: TestPortal
let scale: ScaleServer
/**
 * With random fixed at 0.5 and QUIET chances no scale tares, fails or drops out by itself. The
 * 60-second grace keeps the closing of idle links away from tests that are not about it.
 */
async function open(limits: Partial<Limits> = {}, chances: SimulationChances = QUIET, loginGraceMs = 60_000) {
  p = await testPortal({}, { limits, scales: { random: () => 0.5, chances } })
  scale = await p.startScale({ port: 0, host: '127.0.0.1', intervalMs: 0, loginGraceMs })
}
// The optional calls cover a test whose open failed before either variable was set.
afterEach(async () => {
  await scale?.close()
  await p?.close()
})

/** A client link: what it received, and its closing. */
async function link() {
  const ws = new WebSocket(`ws://127.0.0.1:${scale.port}/ws`)
  const inbox: string[] = []
  // Callbacks of pending until calls. Each message empties the list before waking them, and a
  // caller whose condition still fails registers again.
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    inbox.push(d.toString())
    waiters.splice(0).forEach((w) => w())
  })
  // Registered before the connection opens, so a close that comes early is still known when a test
  // awaits it later.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  // An EventEmitter throws on an error event nobody listens to; this listener prevents that for
  // the whole life of the socket.
  ws.on('error', () => {})
  await new Promise((ok, ko) => ws.once('open', ok).once('error', ko))
  // Tests the whole inbox each time, so a message that came before the call counts too. If the
  // condition is never met, it ends only by the test's timeout.
  const until = async (pred: (msgs: string[]) => boolean) => {
    while (!pred(inbox)) await new Promise<void>((r) => waiters.push(r))
    return inbox
  }
  return { ws, inbox, until, closed }
}

const post = (url: string, body: unknown) => p.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
const linksOf = async (userId: number) => (await p.app.inject({ method: 'GET', url: `/dev/scales/links?userId=${userId}` })).json()

describe('a scale-link handler that fails', () => {
  it('a nested reading is refused where it enters, so no later login meets it', async () => {
    await open()
    // 100,000 levels of nesting, assembled as text and sent as a raw payload so that the test
    // itself never has to build or serialise such an object.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)
    const res = await p.app.inject({ method: 'POST', url: '/dev/scale', headers: { 'content-type': 'application/json' }, payload: `{"balanceId":10001,"reading":{"NetWeight":${deep}}}` })
    expect(res.statusCode).toBe(400)
    // Depth is not the criterion: a small nested object is refused as well, while the flat fields
    // of the next request pass.
    expect((await post('/dev/scale', { balanceId: 10001, reading: { NetWeight: { a: { b: 1 } } } })).statusCode).toBe(400)
    expect((await post('/dev/scale', { balanceId: 10001, reading: { NetWeight: 2.5, Stable: 1 } })).statusCode).toBe(200)
  })

  it('ends that link only; the server goes on serving the others', async () => {
    await open()
    // Only the first login throws, standing for a handler that overflows the stack. The second
    // client then logs in through the real method.
    const spy = vi.spyOn(p.ctx.scales, 'login').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded')
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = await link()
    broken.ws.send(`[LOGIN][1][${DEMO.id}]`)
    await broken.closed
    spy.mockRestore()
    const next = await link()
    next.ws.send(`[LOGIN][1][${DEMO.id}]`)
    await next.until((m) => m.some((x) => x.includes('[WEIGHT]')))
    expect(errors).toHaveBeenCalledWith('scale link handler failed', expect.any(RangeError))
    errors.mockRestore()
    next.ws.close()
  })
})

describe('per-link state and caps', () => {
  it('logins naming ids of no account keep nothing; a link sending too many logins is closed', async () => {
    await open({ loginsPerLink: 5 })
    const l = await link()
    // With five logins allowed, the sixth raises the link's counter above the limit, login answers
    // false and the link is closed with 1008. Unknown ids count towards this as well.
    for (let i = 0; i < 10; i++) l.ws.send(`[LOGIN][1][${7_000_000 + i}]`)
    expect(await l.closed).toBe(1008)
    // Reaches into a private map on purpose: the hub adds an entry only after finding the user's
    // row, so ids of no account must leave it empty.
    const kept = (p.ctx.scales as unknown as { logins: Map<number, number> }).logins
    expect(kept.size).toBe(0)
  })

  it('live links are bounded per user and per client address; an idle link without a login is closed', async () => {
    await open({ linksPerUser: 2, linksPerAddress: 4 })
    const a = await link()
    const b = await link()
    const c = await link()
    for (const l of [a, b, c]) l.ws.send(`[LOGIN][1][${DEMO.id}]`)
    // a and b already hold the two links allowed for this user, so c is refused at its login, not
    // when it connects.
    expect(await c.closed).toBe(1008)
    await a.until((m) => m.some((x) => x.includes('[WEIGHT]')))
    await b.until((m) => m.some((x) => x.includes('[WEIGHT]')))
    expect((await linksOf(DEMO.id)).open).toBe(2)
    // All clients come from 127.0.0.1. With c gone, a and b leave room for d and e under the bound
    // of four, and f is the fifth. Its handshake still completes, so link() resolves before the
    // close arrives.
    const d = await link()
    const e = await link()
    const f = await link()
    expect(await f.closed).toBe(1008)
    for (const l of [a, b, d, e]) l.ws.close()
  })

  it('a link that never logs in is closed after the grace', async () => {
    await open({}, QUIET, 30)
    const idle = await link()
    // A ping is traffic but no login, so it must not save the link from the 30 ms grace.
    idle.ws.send(`[PING][1][0]`)
    expect(await idle.closed).toBe(1008)
  })

  it('scale numbers per account are bounded, by binding and by load runs alike', async () => {
    await open({ scalesPerAccount: 5 })
    const token = await p.login(SECOND.phone, SECOND.password)
    const bind = (balanceId: number) => p.call('POST', '/api/auth/v1/balance/userBindBalance', { token, json: { balanceId, userId: SECOND.id } })
    // the second account starts with one scale
    for (const id of [70001, 70002, 70003, 70004]) expect((await bind(id)).code).toBe(0)
    expect(await bind(70005)).toMatchObject({ code: 1, message: '每个账号最多绑定5台设备' })
    // The account now holds five scales, so even one load scale would make six. The other account
    // still has room for two under the same bound.
    expect((await post('/dev/scales/load', { userId: SECOND.id, count: 1, hz: 1 })).statusCode).toBe(400)
    expect((await post('/dev/scales/load', { userId: DEMO.id, count: 2, hz: 1 })).statusCode).toBe(200)
  })

  it("the load benchmark's 200 scales at 50 Hz pass; a rate far above it does not, nor all runs together", async () => {
    await open()
    expect((await post('/dev/scales/load', { userId: DEMO.id, count: 200, hz: 50 })).statusCode).toBe(200)
    // Rates are count times hz: 200 × 50 is 10,000 readings a second and passes, 300 × 50 is
    // 15,000 and exceeds what one user may have.
    expect((await post('/dev/scales/load', { userId: SECOND.id, count: 300, hz: 50 })).json().error).toMatch(/for one user/)
    expect((await post('/dev/scales/load', { userId: SECOND.id, count: 200, hz: 50 })).statusCode).toBe(200)
    p.ctx.db.prepare("INSERT INTO users (id, username, created_at) VALUES (5005, 'third', 0)").run()
    // Two runs of 10,000 are already active; a third would make 30,000, above the bound for all
    // runs together.
    expect((await post('/dev/scales/load', { userId: 5005, count: 200, hz: 50 })).json().error).toMatch(/all load runs/)
    // a new run of the same user replaces its old one
    expect((await post('/dev/scales/load', { userId: DEMO.id, count: 100, hz: 50 })).statusCode).toBe(200)
    // The replaced run now counts 5,000 instead of 10,000, so the others sum to 15,000 and this
    // 5,000 brings the total to 20,000, which is allowed.
    expect((await post('/dev/scales/load', { userId: 5005, count: 100, hz: 50 })).statusCode).toBe(200)
  })
})

describe('the simulation', () => {
  // A chance fires when random is below it. The fixed 0.5 is below 1 and not below 0, so every
  // online, healthy scale fails in a round and nothing recovers or drops out.
  const ALWAYS_FAULT: SimulationChances = { tare: 0, faultStart: 1, faultEnd: 0, offline: 0, back: 0 }
  const state = () => ({
    devices: p.ctx.db.prepare('SELECT id, is_online, sca_status FROM devices ORDER BY id').all(),
    faults: p.ctx.db.prepare('SELECT balance_id FROM scale_faults ORDER BY id').all(),
  })

  it('a login without a credential writes nothing; faults and online states come whoever is linked', async () => {
    await open({}, ALWAYS_FAULT)
    const before = state()
    const l = await link()
    l.ws.send(`[LOGIN][1][${DEMO.id}]`)
    // Waiting for a reading proves the login was fully under way before the database is compared;
    // those readings are simulated in memory only.
    await l.until((m) => m.some((x) => x.includes('[WEIGHT]')))
    expect(state()).toEqual(before)
    l.ws.close()
    await l.closed
    // nobody linked: the round still fails the online scales of every account
    scale.report()
    const faulted = state().faults.map((f) => (f as { balance_id: number }).balance_id)
    // Other accounts' scales fail in the same round, so the list is checked for containing these
    // ids, not for being equal to them.
    expect(faulted).toEqual(expect.arrayContaining([10001, 10002, 10004]))
  })
})
