import type { PageContext } from '../../core/context'
import type { SocketLink } from '../../platform/ports'
import { loginMessage, pingMessage, type ScaleId, type ScaleReading } from '../../shared/scale-protocol'
import { createFeed, mergeBatches, SHOWN_EVERY_MS, type FeedBatch, type FeedWant } from './live-feed'
import { makeFeedWorker } from './live-feed-worker'

export const HEARTBEAT_MS = 10_000
export const SERVER_TIMEOUT_MS = 10_000
export const RECONNECT_MS = 3_000

export type LinkState = 'closed' | 'connecting' | 'open' | 'loggedIn' | 'pinged' | 'reconnecting'

export type FrameScheduler = (fn: () => void) => void

const nextFrame: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

export interface LiveLinkOptions {
  /** The stored user's id, read when the page opened. */
  userId: ScaleId
  /** What the page draws; it can change with `want`. */
  want: FeedWant
  onReading(reading: ScaleReading): void
  onOffline?(id: ScaleId): void
  /** After the readings of one frame were handed over: the page tells its view now. */
  onFrame?(batch: FeedBatch): void
  /** The time written into the messages. */
  now?: () => number
  /** The clock the heartbeat measures idle time on: a phone clock set back must not stop the pings. */
  clock?: () => number
  frame?: FrameScheduler
  /** Hand over at most this often (ms); at most once a frame in any case. */
  every?: number
}

export { SHOWN_EVERY_MS }

export interface LiveLink {
  /** The page is shown: a new connection, reconnection allowed. */
  open(): void
  /** The page is hidden or closed: the connection, its timers and any pending reconnection end. */
  close(): void
  /** The scales the page now draws. */
  want(w: FeedWant): void
  readonly state: LinkState
}

const monotonic = () => performance.now()

/**
 * The live-data link a scale page holds while shown: login once open, a ping 10 s after the last
 * inbound message, a reconnection 3 s after a server that stayed silent 10 s past the ping.
 */
export function createLiveLink(ctx: Pick<PageContext, 'host' | 'platform' | 'timers'>, o: LiveLinkOptions, makeWorker = makeFeedWorker): LiveLink {
  const { timers } = ctx
  const now = o.now ?? Date.now
  const clock = o.clock ?? monotonic
  const frame = o.frame ?? nextFrame
  let want = o.want
  let socket: SocketLink | null = null
  // texts that reach this thread as they are (no worker) go through the same filter here
  let local = createFeed()
  let batches: FeedBatch[] = []
  let framePending = false
  // the page shows the link, though the app may be in the background
  let shown = false
  let suspended = false
  let unsubscribe: (() => void) | undefined
  // events of a connection the link has dropped are ignored
  let generation = 0
  let timeObj = 0
  let serverTimeObj = 0
  let reconnectTimer = 0
  let flag = false
  let state: LinkState = 'closed'

  const send = (text: string) => (socket ? socket.send(text) : false)

  let lastTraffic = 0

  // readings come many times a second: each one only notes the time, and the heartbeat timer,
  // when it fires early, waits out the rest of the 10 s from the last message
  function beat() {
    timeObj = 0
    const idle = clock() - lastTraffic
    if (idle < HEARTBEAT_MS) {
      timeObj = timers.setTimeout(beat, HEARTBEAT_MS - idle)
      return
    }
    send(pingMessage(now(), o.userId))
    state = 'pinged'
    serverTimeObj = timers.setTimeout(() => {
      serverTimeObj = 0
      dropSocket()
      reConnect()
    }, SERVER_TIMEOUT_MS)
  }

  function start() {
    lastTraffic = clock()
    if (serverTimeObj) {
      timers.clear(serverTimeObj)
      serverTimeObj = 0
    }
    state = 'loggedIn'
    if (!timeObj) timeObj = timers.setTimeout(beat, HEARTBEAT_MS)
  }

  // the page gets what came at most once a frame, in the order it came
  function deliver() {
    framePending = false
    const fromHere = local.take()
    if (fromHere) batches.push(fromHere)
    const batch = mergeBatches(batches)
    batches = []
    if (!batch || !batch.entries.length) return
    for (const e of batch.entries) {
      if (e.kind === 'reading') o.onReading(e.reading)
      else o.onOffline?.(e.id)
    }
    o.onFrame?.(batch)
  }

  let frameToken = 0
  let deliveredAt = -Infinity
  const every = o.every ?? 0
  function soon() {
    if (framePending) return
    framePending = true
    const mine = ++frameToken
    const onFrame = () => {
      if (mine !== frameToken) return
      deliveredAt = clock()
      deliver()
    }
    const wait = deliveredAt + every - clock()
    if (wait > 0) setTimeout(() => mine === frameToken && frame(onFrame), wait)
    else frame(onFrame)
  }

  function inbound(text: string) {
    if (!local.text(text)) return
    start()
    soon()
  }

  function digest(batch: unknown) {
    const b = batch as FeedBatch
    if (!b || !Array.isArray(b.entries)) return
    if (b.traffic > 0) start()
    if (b.entries.length) {
      batches.push(b)
      soon()
    }
  }

  function connectSocket() {
    const mine = ++generation
    let opened = false
    state = 'connecting'
    framePending = false
    frameToken++
    batches = []
    local = createFeed()
    local.want(want)
    socket = ctx.platform.socket.connect(ctx.host.webSocketHost, {
      onOpen() {
        if (mine !== generation) return
        opened = true
        state = 'open'
        if (send(loginMessage(now(), o.userId))) start()
      },
      onMessage(text) {
        if (mine === generation) inbound(text)
      },
      onDigest(batch) {
        if (mine === generation) digest(batch)
      },
      onClose() {
        if (mine !== generation) return
        socket = null
        // a connection that never opened (the server is not back yet) is tried again, once at a time
        if (!opened) reConnect()
      },
    }, { digest: makeWorker })
    socket.control?.(want)
  }

  function dropSocket() {
    generation++
    // what the dropped connection brought is not handed to a page that no longer shows the link
    frameToken++
    framePending = false
    batches = []
    const s = socket
    socket = null
    s?.close()
  }

  function stopHeartbeat() {
    timers.clear(timeObj)
    timers.clear(serverTimeObj)
    timeObj = 0
    serverTimeObj = 0
  }

  function reConnect() {
    if (!flag) return
    flag = false
    stopHeartbeat()
    state = 'reconnecting'
    reconnectTimer = timers.setTimeout(() => {
      connectSocket()
      flag = true
    }, RECONNECT_MS)
  }

  function connect() {
    if (state !== 'closed') disconnect()
    flag = true
    connectSocket()
  }

  function disconnect() {
    flag = false
    stopHeartbeat()
    timers.clear(reconnectTimer)
    dropSocket()
    state = 'closed'
  }

  // in the background the link is closed as for a hidden page, and opened again on return
  function appActive(active: boolean) {
    if (!shown) return
    if (!active && !suspended) {
      suspended = true
      disconnect()
    } else if (active && suspended) {
      suspended = false
      connect()
    }
  }

  const link: LiveLink = {
    open() {
      shown = true
      suspended = false
      unsubscribe ??= ctx.platform.socket.onAppActive?.(appActive)
      connect()
    },
    close() {
      shown = false
      suspended = false
      unsubscribe?.()
      unsubscribe = undefined
      disconnect()
    },
    want(w) {
      want = w
      local.want(w)
      socket?.control?.(w)
      soon()
    },
    get state() {
      return state
    },
  }
  // a page that closes takes its link with it
  timers.own(link)
  return link
}
