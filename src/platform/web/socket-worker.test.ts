/*
 * Runs the port and the relay against each other in one thread, with a fake socket below and fake
 * timers for the clock. A call on the link goes through the worker's postMessage straight into
 * relay.handle, and what the relay posts goes straight into the port's onmessage, which writes to
 * a log. Messages therefore cross without delay, and only the batch, grace and time-out timers
 * need the clock moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketRelay, type FromRelay, type ToRelay } from './socket-relay'
import { createWorkerSocketPort, type RelayWorker } from './socket-worker'
import type { SocketHandlers, SocketPort } from '../ports'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The relay sets the four handlers when it takes 'connect'; until then they are null, so a test
 * may play the server only after connecting. readyState stays 0, which does no harm here because
 * the relay does not read it.
 */
class FakeWs {
  readyState = 0
  sent: string[] = []
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  send(t: string) {
    this.sent.push(t)
  }
  close() {
    // Reports the close inside the call itself, so a link's close() has run through to onClose
    // before it returns.
    this.onclose?.({ code: 1000, reason: '' })
  }
}

/** A worker running the relay in this thread, with a fake socket inside. */
function relayWorker() {
  const ws = new FakeWs()
  const worker: RelayWorker & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(m: ToRelay) {
      // relay is declared further down; this works because nothing posts before relayWorker has
      // returned.
      relay.handle(m)
    },
    terminate() {
      this.terminated = true
    },
  }
  // onmessage is looked up at each post, so what the relay posts after the port has set it to null
  // is dropped, as with a terminated worker.
  const relay = createSocketRelay((m: FromRelay) => worker.onmessage?.({ data: m }), () => ws as never)
  return { ws, worker }
}

/**
 * All four handlers write to one log, so a test checks the order between kinds of event and not
 * just within one kind.
 */
function recorder(): SocketHandlers & { log: string[] } {
  const log: string[] = []
  return {
    log,
    onOpen: () => log.push('open'),
    onMessage: (t) => log.push(t),
    onClose: (code) => log.push(`close ${code}`),
    onError: (m) => log.push(`error ${m}`),
  }
}

describe('socket in a worker', () => {
  it('opens, hands received texts over in order and in batches, sends only while open', () => {
    const { ws, worker } = relayWorker()
    const h = recorder()
    const link = createWorkerSocketPort(() => worker).connect('ws://scale.test/ws', h)
    expect(link.send('early')).toBe(false)
    ws.onopen!({})
    expect(link.send('[LOGIN][1][7]')).toBe(true)
    expect(ws.sent).toEqual(['[LOGIN][1][7]'])
    for (const t of ['a', 'b', 'c']) ws.onmessage!({ data: t })
    // 'a' started the 16 ms timer and 'b' and 'c' joined its batch, so nothing has crossed yet.
    expect(h.log).toEqual(['open'])
    vi.advanceTimersByTime(16)
    expect(h.log).toEqual(['open', 'a', 'b', 'c'])
  })

  it('texts received before the socket closed arrive before the close; the worker then ends', () => {
    const { ws, worker } = relayWorker()
    const h = recorder()
    createWorkerSocketPort(() => worker).connect('ws://scale.test/ws', h)
    ws.onopen!({})
    ws.onmessage!({ data: 'last' })
    ws.onclose!({ code: 1006, reason: 'gone' })
    // No time was advanced: the relay flushes its batch before it posts the close, otherwise
    // 'last' would be lost with the worker.
    expect(h.log).toEqual(['open', 'last', 'close 1006'])
    expect(worker.terminated).toBe(true)
  })

  it('closing asks the socket to close and ends the worker, or ends it after a grace time', () => {
    const a = relayWorker()
    const h = recorder()
    createWorkerSocketPort(() => a.worker).connect('ws://scale.test/ws', h).close()
    expect(h.log).toEqual(['close 1000'])
    expect(a.worker.terminated).toBe(true)

    // This worker never answers, so only the 1000 ms grace timer can end the link, and the port
    // makes up the code 1006 itself.
    const silent: RelayWorker & { terminated: boolean } = { terminated: false, onmessage: null, onerror: null, postMessage() {}, terminate() { this.terminated = true } }
    const h2 = recorder()
    createWorkerSocketPort(() => silent).connect('ws://scale.test/ws', h2).close()
    vi.advanceTimersByTime(1000)
    expect(h2.log).toEqual(['close 1006'])
    expect(silent.terminated).toBe(true)
  })

  it('a link that does not open within the time-out closes', () => {
    const { worker } = relayWorker()
    const h = recorder()
    createWorkerSocketPort(() => worker, 60_000).connect('ws://scale.test/ws', h)
    vi.advanceTimersByTime(60_000)
    // The time-out goes through link.close(), and the fake socket answers that with 1000; the 1006
    // of the grace timer is not reached.
    expect(h.log).toEqual(['close 1000'])
  })

  it('with a digest the worker reads the texts and hands over what it made at most once a frame; control messages reach it', () => {
    const ws = new FakeWs()
    const frames: (() => void)[] = []
    const seen: string[] = []
    const wants: unknown[] = []
    // take empties what was gathered and gives null when there is nothing, which makes the relay
    // post nothing.
    const digest = { text: (t: string) => void seen.push(t), control: (m: unknown) => void wants.push(m), take: () => (seen.length ? seen.splice(0).join('+') : null) }
    const worker: RelayWorker = { onmessage: null, onerror: null, postMessage: (m: ToRelay) => relay.handle(m), terminate() {} }
    // A frame here is a function put in a list, so the test decides when it comes; undefined keeps
    // the default batch time.
    const relay = createSocketRelay((m) => worker.onmessage?.({ data: m }), () => ws as never, undefined, digest, (fn) => void frames.push(fn))
    const batches: unknown[] = []
    const h = { ...recorder(), onDigest: (b: unknown) => void batches.push(b) }
    // The digest option replaces the port's own maker, which would throw if it were called.
    const link = createWorkerSocketPort(() => { throw new Error('not this one') }).connect('ws://scale.test/ws', h, { digest: () => worker })
    ws.onopen!({})
    link.control!({ mode: 'scale', id: 7 })
    for (const t of ['a', 'b', 'c']) ws.onmessage!({ data: t })
    // The control message had already asked for a frame, and the three texts share it.
    expect(frames).toHaveLength(1)
    frames.splice(0).forEach((f) => f())
    expect(batches).toEqual(['a+b+c'])
    expect(wants).toEqual([{ mode: 'scale', id: 7 }])
    expect(h.log).toEqual(['open'])
    // asked to cross at most every 100 ms: the next frame after that
    const slow = createSocketRelay((m) => posts.push(m), () => ws as never, undefined, digest, (fn) => void frames.push(fn), 100)
    const posts: FromRelay[] = []
    // Connecting on the same fake socket puts the slow relay's handlers over the first one's, so
    // later texts reach only the slow relay.
    slow.handle({ type: 'connect', url: 'ws://scale.test/ws' })
    ws.onmessage!({ data: 'd' })
    frames.splice(0).forEach((f) => f())
    ws.onmessage!({ data: 'e' })
    // 'd' has just crossed, so 'e' first waits out the 100 ms on a timer, and only then is a frame
    // asked for.
    expect(frames).toHaveLength(0)
    vi.advanceTimersByTime(100)
    frames.splice(0).forEach((f) => f())
    expect(posts).toEqual([{ type: 'digest', batch: 'd' }, { type: 'digest', batch: 'e' }])
  })

  it('goes direct where workers cannot be made or their script fails', () => {
    const direct: SocketPort & { urls: string[] } = { urls: [], connect(url) { this.urls.push(url); return { send: () => true, close() {} } } }
    createWorkerSocketPort(() => { throw new Error('no Worker') }, 60_000, direct).connect('ws://a/ws', recorder())
    const broken: RelayWorker = { onmessage: null, onerror: null, postMessage() {}, terminate() {} }
    const port = createWorkerSocketPort(() => broken, 60_000, direct)
    const link = port.connect('ws://b/ws', recorder())
    // An error while still connecting opens the direct link at once and marks workers as failing,
    // so the third connect goes direct without making a worker.
    broken.onerror!({})
    expect(link.send('x')).toBe(true)
    port.connect('ws://c/ws', recorder())
    expect(direct.urls).toEqual(['ws://a/ws', 'ws://b/ws', 'ws://c/ws'])
  })
})
