import type { PageContext } from '../../core/context'
import type { SocketLink } from '../../platform/ports'
import { loginMessage, parseServerMessage, pingMessage, type ScaleId, type ScaleReading } from '../../shared/scale-protocol'

export const HEARTBEAT_MS = 10_000
export const SERVER_TIMEOUT_MS = 10_000
export const RECONNECT_MS = 3_000

export type LinkState = 'closed' | 'connecting' | 'open' | 'loggedIn' | 'pinged' | 'reconnecting'

export interface LiveLinkOptions {
  /** The stored user's id, read when the page opened. */
  userId: ScaleId
  onReading(reading: ScaleReading): void
  onOffline?(id: ScaleId): void
  now?: () => number
}

export interface LiveLink {
  /** The page is shown: a new connection, reconnection allowed. */
  open(): void
  /** The page is hidden or closed: the connection, its timers and any pending reconnection end. */
  close(): void
  readonly state: LinkState
}

/**
 * The live-data link a scale page holds while shown: login once open, a ping 10 s after the last
 * inbound message, a reconnection 3 s after a server that stayed silent 10 s past the ping.
 */
export function createLiveLink(ctx: Pick<PageContext, 'host' | 'platform' | 'timers'>, o: LiveLinkOptions): LiveLink {
  const { timers } = ctx
  const now = o.now ?? Date.now
  let socket: SocketLink | null = null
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
    const idle = now() - lastTraffic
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
    lastTraffic = now()
    if (serverTimeObj) {
      timers.clear(serverTimeObj)
      serverTimeObj = 0
    }
    state = 'loggedIn'
    if (!timeObj) timeObj = timers.setTimeout(beat, HEARTBEAT_MS)
  }

  function inbound(text: string) {
    const msg = parseServerMessage(text)
    if (msg.kind === 'malformed') return
    if (msg.kind === 'weight') o.onReading(msg.reading)
    else if (msg.kind === 'offline') o.onOffline?.(msg.id)
    start()
  }

  function connectSocket() {
    const mine = ++generation
    let opened = false
    state = 'connecting'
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
      onClose() {
        if (mine !== generation) return
        socket = null
        // a connection that never opened (the server is not back yet) is tried again, once at a time
        if (!opened) reConnect()
      },
    })
  }

  function dropSocket() {
    generation++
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

  const link: LiveLink = {
    open() {
      if (state !== 'closed') link.close()
      flag = true
      connectSocket()
    },
    close() {
      flag = false
      stopHeartbeat()
      timers.clear(reconnectTimer)
      dropSocket()
      state = 'closed'
    },
    get state() {
      return state
    },
  }
  // a page that closes takes its link with it
  timers.own(link)
  return link
}
