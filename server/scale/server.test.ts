/*
 * Drives a real scale server over WebSocket and its development routes over injected HTTP
 * requests. Each test opens its own links, logs in and waits until the collected texts satisfy a
 * condition. One portal and one database serve the whole file, so bindings, faults and scale
 * states set by one test are still there for the next. The periodic report is switched off, so a
 * general round happens only when a test calls `report()`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'
import type { ScaleServer } from './server'
import { QUIET } from './hub'

let p: TestPortal
let scale: ScaleServer
beforeAll(async () => {
  p = await testPortal({}, { scales: { random: () => 0.5, chances: QUIET } })
  // Port 0 lets the system pick a free port, which `link` reads back from `scale.port`. An
  // interval of 0 starts no report timer, so the tests can count readings exactly.
  scale = await p.startScale({ port: 0, host: '127.0.0.1', intervalMs: 0 })
})
// The scale server goes first, while the portal it was started from is still up.
afterAll(async () => {
  await scale.close()
  await p.close()
})

/** A client link that collects every text it receives. */
async function link() {
  const ws = new WebSocket(`ws://127.0.0.1:${scale.port}/ws`)
  const inbox: string[] = []
  // Resolvers of the `until` calls that are waiting for the next message.
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    inbox.push(d.toString())
    // `splice(0)` empties the list before waking anyone, so a waiter that is still not satisfied
    // can add itself again for the next message.
    waiters.splice(0).forEach((w) => w())
  })
  // Waits for the handshake, as sending on a socket that is still connecting throws.
  await new Promise((ok, ko) => ws.once('open', ok).once('error', ko))
  // Tests the condition on the whole inbox, old messages included, so it returns at once when it
  // already holds. It has no time limit of its own: if the message never comes, the test runner's
  // timeout ends the test. The result is the live inbox, not a copy.
  const until = async (pred: (msgs: string[]) => boolean) => {
    while (!pred(inbox)) await new Promise<void>((r) => waiters.push(r))
    return inbox
  }
  return { ws, inbox, until }
}

const weights = (msgs: string[]) => msgs.filter((m) => m.includes('[WEIGHT]')).map((m) => JSON.parse(m.split(' - ')[1]))

describe('scale data link', () => {
  it("after a login sends the user's bound scales: readings for the online ones, offline for the others", async () => {
    const { ws, until } = await link()
    ws.send(`[LOGIN][${Date.now()}][${DEMO.id}]`)
    // Three texts make up the full answer for this user: two readings and one offline notice.
    const msgs = await until((m) => m.filter((x) => x.includes('[WEIGHT]') || x.includes('[OFFLINE]')).length >= 3)
    expect(weights(msgs).map((r) => r.id)).toEqual([10001, 10002])
    expect(weights(msgs)[0]).toMatchObject({ cmd: 'WEIGHT', Range: 100000, Division: 20, Unit: 'kg' })
    expect(JSON.parse(msgs.find((m) => m.includes('[OFFLINE]'))!.split('-')[1])).toBe(10003)
    ws.close()
  })

  it('answers a ping with traffic and keeps the link', async () => {
    const { ws, until, inbox } = await link()
    ws.send(`[PING][${Date.now()}][${DEMO.id}]`)
    await until((m) => m.some((x) => x.startsWith('[PONG]')))
    expect(ws.readyState).toBe(WebSocket.OPEN)
    // A ping without a login gets its answer but no readings.
    expect(inbox.some((x) => x.includes('[WEIGHT]'))).toBe(false)
    ws.close()
  })

  it('reports each round to the logged-in links only, each with its own scales', async () => {
    const a = await link()
    const b = await link()
    const idle = await link()
    a.ws.send(`[LOGIN][1][${DEMO.id}]`)
    b.ws.send(`[LOGIN][1][${SECOND.id}]`)
    // A text outside the protocol must neither log the link in nor close it.
    idle.ws.send('hello')
    // Both links must have their login readings before the round starts. Then 2 + 2 = 4 and 1 + 1
    // = 2 show that the round itself arrived.
    await a.until((m) => weights(m).length >= 2)
    await b.until((m) => weights(m).length >= 1)
    scale.report()
    await a.until((m) => weights(m).length >= 4)
    await b.until((m) => weights(m).length >= 2)
    expect(new Set(weights(b.inbox).map((r) => r.id))).toEqual(new Set([10004]))
    // The pong serves as an end mark: a socket delivers in order, so a reading wrongly sent to
    // this link in the round would be in the inbox before it.
    idle.ws.send(`[PING][1][0]`)
    await idle.until((m) => m.length >= 1)
    expect(idle.inbox.every((m) => m.startsWith('[PONG]'))).toBe(true)
    for (const l of [a, b, idle]) l.ws.close()
  })
})

describe('development controls of the simulated scales', () => {
  const post = (url: string, body: unknown, type = 'application/json') =>
    p.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload: typeof body === 'string' ? body : JSON.stringify(body) })

  it('refuse bodies that are not JSON objects', async () => {
    expect((await post('/dev/scale', 'balanceId=10001', 'application/x-www-form-urlencoded')).statusCode).toBe(415)
    expect((await post('/dev/scale', '[1]')).statusCode).toBe(400)
    expect((await post('/dev/scale', { balanceId: 10001 })).statusCode).toBe(400)
    expect((await post('/dev/scale', { balanceId: 99, offline: true })).statusCode).toBe(404)
    expect((await post('/dev/scales/load', { userId: DEMO.id, count: 5000 })).statusCode).toBe(400)
  })

  it('a reading sent by hand reaches the owner at once; a fault reading is recorded once and pushed to the bound client', async () => {
    // Ties the user to the push client that is listened to below.
    p.ctx.db.prepare('UPDATE users SET push_cid = ? WHERE id = ?').run('web-cid-1', DEMO.id)
    const pushed: string[] = []
    const stop = p.ctx.push.listen('web-cid-1', { send: (t) => pushed.push(t), keepAlive() {} })
    const { ws, until } = await link()
    ws.send(`[LOGIN][1][${DEMO.id}]`)
    await until((m) => weights(m).length >= 2)
    await post('/dev/scale', { balanceId: 10002, reading: { NetWeight: 42.5, Stable: 1 } })
    let msgs = await until((m) => weights(m).some((r) => r.NetWeight === 42.5))
    // The unit was not in the posted reading, so it is filled in from the scale.
    expect(weights(msgs).at(-1)).toMatchObject({ id: 10002, cmd: 'WEIGHT', NetWeight: 42.5, Unit: 'kg' })

    // Both error readings must reach the link, but they belong to one fault: one row and one push.
    for (let i = 0; i < 2; i++) await post('/dev/scale', { balanceId: 10002, reading: { cmd: 'ERROR' }, cause: '称重超载' })
    msgs = await until((m) => weights(m).filter((r) => r.cmd === 'ERROR').length >= 2)
    const faults = p.ctx.db.prepare('SELECT balance_name AS name, error_cause AS cause FROM scale_faults WHERE balance_id = 10002').all()
    expect(faults).toEqual([{ name: '仓库台秤', cause: '称重超载' }])
    expect(pushed.map((t) => JSON.parse(t))).toEqual([{ title: '仓库台秤', content: '仓库台秤：称重超载', type: 2, id: 10002 }])
    // a normal reading ends the fault
    await post('/dev/scale', { balanceId: 10002, reading: { cmd: 'WEIGHT', NetWeight: 1 } })
    await until((m) => weights(m).some((r) => r.NetWeight === 1))
    expect(p.ctx.db.prepare('SELECT sca_status AS s FROM devices WHERE id = 10002').get()).toEqual({ s: 1 })
    stop()
    ws.close()
  })

  it('offline is announced; a silent scale leaves its user\'s links unanswered until it speaks again', async () => {
    const { ws, until, inbox } = await link()
    ws.send(`[LOGIN][1][${DEMO.id}]`)
    await until((m) => weights(m).length >= 2)
    await post('/dev/scale', { balanceId: 10001, offline: true })
    await until((m) => m.includes('[OFFLINE]-10001'))
    await post('/dev/scale', { balanceId: 10001, silent: true })
    // Taken after the silence has begun, so any text that arrives from here on counts as a
    // failure.
    const before = inbox.length
    ws.send(`[PING][1][${DEMO.id}]`)
    scale.report()
    // This is another scale of the same user: silence covers the whole link, not just the silent
    // scale's readings.
    await post('/dev/scale', { balanceId: 10002, reading: { NetWeight: 3 } })
    // A message that must not come cannot be waited for, so the test allows it a short time to
    // turn up.
    await new Promise((r) => setTimeout(r, 50))
    expect(inbox.length).toBe(before)
    await post('/dev/scale', { balanceId: 10001, silent: false })
    ws.send(`[PING][1][${DEMO.id}]`)
    await until((m) => m.slice(before).some((x) => x.startsWith('[PONG]')))
    const seen = await (await p.app.inject({ method: 'GET', url: `/dev/scales/links?userId=${DEMO.id}` })).json()
    // A lower bound, since links closed by earlier tests may not have finished closing.
    expect(seen.open).toBeGreaterThanOrEqual(1)
    ws.close()
  })

  it('binds load scales that report at the asked rate', async () => {
    const res = await post('/dev/scales/load', { userId: SECOND.id, count: 3, hz: 50 })
    expect(res.statusCode).toBe(200)
    const { ids } = res.json()
    expect(ids).toHaveLength(3)
    const { ws, until } = await link()
    ws.send(`[LOGIN][1][${SECOND.id}]`)
    // No round is asked for here, so the repeated readings must come from the load scales' own
    // rate.
    const msgs = await until((m) => weights(m).filter((r) => r.id === ids[2]).length >= 4)
    expect(new Set(weights(msgs).map((r) => r.id))).toEqual(new Set([10004, ...ids]))
    ws.close()
  })
})
