import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'
import type { ScaleServer } from './server'
import { ScaleSimulator } from './simulator'

let p: TestPortal
let scale: ScaleServer
beforeAll(async () => {
  p = await testPortal()
  scale = await p.startScale({ port: 0, host: '127.0.0.1', intervalMs: 0, simulator: new ScaleSimulator(() => 0.5) })
})
afterAll(async () => {
  await scale.close()
  await p.close()
})

/** A client link that collects every text it receives. */
async function link() {
  const ws = new WebSocket(`ws://127.0.0.1:${scale.port}/ws`)
  const inbox: string[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    inbox.push(d.toString())
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((ok, ko) => ws.once('open', ok).once('error', ko))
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
    expect(inbox.some((x) => x.includes('[WEIGHT]'))).toBe(false)
    ws.close()
  })

  it('reports each round to the logged-in links only, each with its own scales', async () => {
    const a = await link()
    const b = await link()
    const idle = await link()
    a.ws.send(`[LOGIN][1][${DEMO.id}]`)
    b.ws.send(`[LOGIN][1][${SECOND.id}]`)
    idle.ws.send('hello')
    await a.until((m) => weights(m).length >= 2)
    await b.until((m) => weights(m).length >= 1)
    scale.report()
    await a.until((m) => weights(m).length >= 4)
    await b.until((m) => weights(m).length >= 2)
    expect(new Set(weights(b.inbox).map((r) => r.id))).toEqual(new Set([10004]))
    idle.ws.send(`[PING][1][0]`)
    await idle.until((m) => m.length >= 1)
    expect(idle.inbox.every((m) => m.startsWith('[PONG]'))).toBe(true)
    for (const l of [a, b, idle]) l.ws.close()
  })
})
