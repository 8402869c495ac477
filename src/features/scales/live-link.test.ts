/*
 * Drives the live link with a fake socket, a faked clock and frames that run only when a test
 * draws them. A text or digest batch put into the socket restarts the idle time at once, but its
 * readings reach the page callbacks only with the next drawn frame. Heartbeat, server timeout and
 * reconnection are checked by stepping the clock to just before and exactly onto their limits. A
 * test that expects a login must open the fake socket after opening the link, since the login goes
 * out on that event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '../../framework/timers'
import { FakeSocket } from '../../testing/fakes'
import { TEST_HOST } from '../../testing/test-app'
import type { Platform, SocketHandlers, SocketOptions } from '../../platform/ports'
import { createLiveLink } from './live-link'

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2025, 5, 20, 2, 0, 0) }))
afterEach(() => vi.useRealTimers())

/**
 * The same instant the faked clock starts from, so the times inside login and ping texts can be
 * checked exactly.
 */
const T0 = Date.UTC(2025, 5, 20, 2, 0, 0)

function setup() {
  const socket = new FakeSocket()
  const timers = createTimers()
  const frames: (() => void)[] = []
  const frame = (fn: () => void) => void frames.push(fn)
  // The queue is emptied before its callbacks run, so a frame asked for during a draw waits for
  // the next one.
  const drawFrame = () => frames.splice(0).forEach((f) => f())
  const readings: unknown[] = []
  const offline: unknown[] = []
  const link = createLiveLink({ host: TEST_HOST, platform: { socket } as unknown as Platform, timers }, {
    userId: 1001,
    want: { mode: 'rows', ids: [7, 12] },
    onReading: (r) => readings.push(r),
    onOffline: (id) => offline.push(id),
    frame,
  })
  // Returns the socket of this very connection: after a reconnection `socket.last` is another one.
  const opened = () => {
    link.open()
    socket.last!.open()
    return socket.last!
  }
  return { socket, timers, link, readings, offline, opened, drawFrame }
}

const weight = (id: number, net = 1) => `[WEIGHT] - {"id":${id},"NetWeight":${net}}`

describe('live-data link', () => {
  it('logs in once open with the time and the user id, then hands over readings and offline ids', () => {
    const { socket, readings, offline, opened, drawFrame } = setup()
    const s = opened()
    expect(s.url).toBe(TEST_HOST.webSocketHost)
    expect(s.sent).toEqual([`[LOGIN][${T0}][1001]`])
    s.message(weight(7, 2.5))
    s.message('[OFFLINE] - 12')
    expect(readings).toEqual([])
    drawFrame()
    expect(readings).toEqual([{ id: 7, NetWeight: 2.5 }])
    expect(offline).toEqual([12])
    expect(socket.links).toHaveLength(1)
  })

  // The timer set at login fires at 10 s, finds the message of 5 s, and waits the remaining 5 s
  // instead of pinging. The same happens at each later firing, so idle time never reaches 10 s.
  it('a server that reports every 5 s is never pinged', () => {
    const { opened } = setup()
    const s = opened()
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(5000)
      s.message(weight(7))
    }
    expect(s.sent.filter((t) => t.startsWith('[PING]'))).toEqual([])
  })

  // The ping goes at 10 s and the answer arrives at 19 s, one second before the timeout. It
  // cancels that timeout and restarts the idle time, so the next ping is due at 29 s and the check
  // at 28 s sees a quiet, open link.
  it('pings 10 s after the last message; an answer within 10 s keeps the link', () => {
    const { socket, link, opened } = setup()
    const s = opened()
    vi.advanceTimersByTime(9999)
    expect(s.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(s.sent[1]).toBe(`[PING][${T0 + 10_000}][1001]`)
    expect(link.state).toBe('pinged')
    vi.advanceTimersByTime(9000)
    s.message('[PONG][1]')
    vi.advanceTimersByTime(9000)
    expect(s.closed).toBe(false)
    expect(socket.links).toHaveLength(1)
  })

  // Ping at 10 s, close at 20 s, new connection at 23 s: the three waits add up, which is where
  // the login time of T0 + 23 s comes from.
  it('a silent server: closed 10 s after the ping, a new connection 3 s later that logs in and pings again', () => {
    const { socket, link, opened } = setup()
    const s = opened()
    vi.advanceTimersByTime(20_000)
    expect(s.closed).toBe(true)
    expect(link.state).toBe('reconnecting')
    vi.advanceTimersByTime(2999)
    expect(socket.links).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(socket.links).toHaveLength(2)
    const again = socket.last!
    again.open()
    expect(again.sent).toEqual([`[LOGIN][${T0 + 23_000}][1001]`])
    vi.advanceTimersByTime(10_000)
    expect(again.sent[1]).toMatch(/^\[PING\]/)
  })

  // The second connection is never opened, so its close asks for a retry. The first close clears
  // `flag`, and the repeated one then finds it false and sets no second timer. `flag` is set again
  // once the third connection has been started, so that one can be retried too.
  it('keeps one reconnection pending, and a connection that does not open is tried again 3 s later', () => {
    const { socket, opened } = setup()
    opened()
    vi.advanceTimersByTime(23_000)
    expect(socket.links).toHaveLength(2)
    socket.last!.drop()
    socket.last!.drop()
    vi.advanceTimersByTime(3000)
    expect(socket.links).toHaveLength(3)
    socket.last!.drop()
    vi.advanceTimersByTime(3000)
    expect(socket.links).toHaveLength(4)
    socket.last!.open()
    expect(socket.last!.sent).toHaveLength(1)
  })

  // At 12 s the server timeout is running with 8 s left. Closing must clear it, or it would fire
  // later and act on a link the page has given up. The reopened link goes through the full 23 s
  // cycle again, which shows that reconnection is allowed once more.
  it('hiding 2 s after a ping ends timers and reconnection; showing again opens a fresh link', () => {
    const { socket, timers, link, opened } = setup()
    const s = opened()
    vi.advanceTimersByTime(12_000)
    link.close()
    expect(s.closed).toBe(true)
    expect(timers.active).toBe(1) // the link itself, owned by the page
    vi.advanceTimersByTime(60_000)
    expect(socket.links).toHaveLength(1)
    const next = opened()
    expect(socket.links).toHaveLength(2)
    vi.advanceTimersByTime(23_000)
    expect(next.closed).toBe(true)
    expect(socket.links).toHaveLength(3)
  })

  // Had the bad texts at 6 s counted as traffic, the ping would have moved from 10 s to 16 s. The
  // plain text then clears the server timeout and starts a new 10 s wait, so 9999 ms later there
  // is still only the login and one ping.
  it('malformed text changes nothing and leaves the heartbeat as it was; other text counts as traffic', () => {
    const { readings, opened } = setup()
    const s = opened()
    vi.advanceTimersByTime(6000)
    for (const bad of ['[WEIGHT] - {"id":', '[OFFLINE]-x', '[WEIGHT]{"id":7}']) s.message(bad)
    vi.advanceTimersByTime(4000)
    expect(s.sent[1]).toMatch(/^\[PING\]/)
    s.message('hello')
    vi.advanceTimersByTime(9999)
    expect(s.sent).toHaveLength(2)
    expect(readings).toEqual([])
  })

  it('a failed login send arms no heartbeat', () => {
    const { socket, link } = setup()
    link.open()
    const s = socket.last!
    // Marking the socket closed before its open event makes the login send fail, and the heartbeat
    // starts only after a successful send.
    s.closed = true
    s.open()
    vi.advanceTimersByTime(60_000)
    expect(s.sent).toEqual([])
    expect(socket.links).toHaveLength(1)
  })

  // Measured on the wall clock, idle time would come out as about minus 3590 s after the change,
  // and the ping would wait another hour.
  it('a phone clock set back does not stop the pings: idle time runs on the monotonic clock', () => {
    const { opened } = setup()
    const s = opened()
    s.message(weight(7))
    vi.setSystemTime(T0 - 3600_000)
    vi.advanceTimersByTime(10_000)
    expect(s.sent[1]).toMatch(/^\[PING\]/)
  })

  // The three readings of scale 7 share one slot, so only the last is handed over, and 99 is not
  // among the drawn rows. The second draw finds no frame queued, because nothing came after the
  // first.
  it('hands over what came at most once a frame, in the order it came', () => {
    const { readings, offline, opened, drawFrame } = setup()
    const s = opened()
    for (const net of [1, 2, 3]) s.message(weight(7, net))
    s.message('[OFFLINE]-12')
    s.message(weight(99, 1))
    drawFrame()
    expect(readings).toEqual([{ id: 7, NetWeight: 3 }])
    expect(offline).toEqual([12])
    drawFrame()
    expect(readings).toHaveLength(1)
  })

  // The first reading needs only a frame, as nothing was delivered before it. The second starts a
  // 100 ms wait and the third joins it; a frame is requested only when that wait ends, so the draw
  // at 99 ms has nothing to run. In `scale` mode readings are not merged, so both arrive.
  it('hands over at most as often as asked, every reading of the wait included', () => {
    const socket = new FakeSocket()
    const frames: (() => void)[] = []
    const readings: unknown[] = []
    const link = createLiveLink({ host: TEST_HOST, platform: { socket } as unknown as Platform, timers: createTimers() }, {
      userId: 1, want: { mode: 'scale', id: 7 }, onReading: (r) => readings.push(r), frame: (fn) => void frames.push(fn), every: 100,
    })
    link.open()
    const s = socket.last!
    s.open()
    const draw = () => frames.splice(0).forEach((f) => f())
    s.message(weight(7, 1))
    draw()
    expect(readings).toHaveLength(1)
    s.message(weight(7, 2))
    s.message(weight(7, 3))
    draw()
    vi.advanceTimersByTime(99)
    draw()
    expect(readings).toHaveLength(1)
    vi.advanceTimersByTime(1)
    draw()
    expect(readings).toEqual([{ id: 7, NetWeight: 1 }, { id: 7, NetWeight: 2 }, { id: 7, NetWeight: 3 }])
  })

  // The socket offers `control`, so the wish is sent on connecting and again on each change. The
  // batches come 8 s apart, inside the 10 s limit, and restart the idle time by their traffic
  // count even with no entries.
  it('with a digest worker: its batches arrive as they are, their traffic keeps the link from pinging, and the wanted scales reach it', () => {
    const fake = new FakeSocket()
    const controls: unknown[] = []
    const socket = {
      get last() {
        return fake.last
      },
      connect(url: string, handlers: SocketHandlers, options?: SocketOptions) {
        expect(options?.digest).toBeTypeOf('function')
        return Object.assign(fake.connect(url, handlers), { control: (m: unknown) => void controls.push(m) })
      },
    }
    const frames: (() => void)[] = []
    const readings: unknown[] = []
    const link = createLiveLink({ host: TEST_HOST, platform: { socket } as unknown as Platform, timers: createTimers() }, {
      userId: 1, want: { mode: 'scale', id: 7 }, onReading: (r) => readings.push(r), frame: (fn) => void frames.push(fn),
    })
    link.open()
    const s = socket.last!
    s.open()
    link.want({ mode: 'scale', id: 8 })
    expect(controls).toEqual([{ mode: 'scale', id: 7 }, { mode: 'scale', id: 8 }])
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(8000)
      s.handlers.onDigest!({ entries: [], traffic: 40, received: 40 })
    }
    expect(s.sent.filter((t) => t.startsWith('[PING]'))).toEqual([])
    // This reading goes out with the frame already requested by the change of wish above.
    s.handlers.onDigest!({ entries: [{ kind: 'reading', reading: { id: 8, NetWeight: 1 } }], traffic: 1, received: 1 })
    expect(readings).toEqual([])
    frames.splice(0).forEach((f) => f())
    expect(readings).toEqual([{ id: 8, NetWeight: 1 }])
  })

  // Going to the background disconnects but keeps the listener, because the return has to
  // reconnect. Only closing the page unsubscribes, so a later return of the app cannot reopen a
  // hidden page's link.
  it('in the background the link is closed, and opened again on return; a hidden page stays closed', () => {
    const socket = new FakeSocket() as FakeSocket & { onAppActive: (l: (a: boolean) => void) => () => void }
    let listener: ((active: boolean) => void) | null = null
    socket.onAppActive = (l) => {
      listener = l
      return () => (listener = null)
    }
    const link = createLiveLink({ host: TEST_HOST, platform: { socket } as unknown as Platform, timers: createTimers() }, { userId: 1, want: { mode: 'none' }, onReading: () => undefined })
    link.open()
    socket.last!.open()
    listener!(false)
    expect(socket.last!.closed).toBe(true)
    expect(link.state).toBe('closed')
    vi.advanceTimersByTime(60_000)
    expect(socket.links).toHaveLength(1)
    listener!(true)
    expect(socket.links).toHaveLength(2)
    socket.last!.open()
    expect(socket.last!.sent[0]).toMatch(/^\[LOGIN\]/)
    link.close()
    expect(listener).toBeNull()
  })

  // The link is owned by the page's timers, so clearing them closes it without a call to `close`
  // here.
  it('closing the page closes the link', () => {
    const { timers, opened } = setup()
    const s = opened()
    timers.clearAll()
    expect(s.closed).toBe(true)
  })
})
