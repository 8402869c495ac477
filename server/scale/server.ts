/*
 * Opens the WebSocket endpoint of the scales and ties each socket to the hub, which decides about
 * logins and sends the readings. Each connection is wrapped in a link object, the only view of the
 * socket the hub gets. Client texts are parsed here and become a ping or a login on the hub; a
 * timer, or a call to `report()`, starts the rounds.
 */
import { WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { MAX_FRAME_LENGTH, parseClientMessage } from '../../src/shared/scale-protocol'
import type { ScaleHub, ScaleLink } from './hub'

/**
 * Limit for bytes still queued on one socket. At or above it a text is dropped, not delayed.
 */
const SEND_BUFFER_BYTES = 1024 * 1024

export interface ScaleServerOptions {
  port: number
  host?: string
  hub: ScaleHub
  /** How often bound scales report; 0 leaves reporting to `report()`. */
  intervalMs: number
  /** A link that has not logged in by then is closed. */
  loginGraceMs: number
}

export interface ScaleServer {
  port: number
  /** Sends one round of readings to every logged-in link. */
  report(): void
  close(): Promise<void>
}

export function startScaleServer(o: Partial<ScaleServerOptions> & Pick<ScaleServerOptions, 'port' | 'hub'>): Promise<ScaleServer> {
  const { hub } = o
  const intervalMs = o.intervalMs ?? 1000
  const graceMs = o.loginGraceMs ?? 15_000

  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ port: o.port, host: o.host, path: '/ws', maxPayload: MAX_FRAME_LENGTH })
    // Until the server listens, an error such as a port in use rejects the promise.
    wss.once('error', reject)
    wss.on('connection', (ws, req) => {
      const link: ScaleLink = {
        // a client that reads slower than its readings come gets fewer, not an ever longer queue
        send: (text) => {
          if (ws.bufferedAmount < SEND_BUFFER_BYTES) ws.send(text)
        },
        get open() {
          return ws.readyState === ws.OPEN
        },
        address: (req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
        close: () => ws.terminate(),
      }
      // one handler's failure ends that link, never the process serving every other one
      const guarded = (handler: () => void) => {
        try {
          handler()
        } catch (err) {
          console.error('scale link handler failed', err)
          // Terminating also fires the close event, so the hub is told twice about the same link
          // and must accept that.
          hub.disconnected(link)
          ws.terminate()
        }
      }
      const refuse = (reason: string) => {
        hub.disconnected(link)
        ws.close(1008, reason)
      }
      const grace = setTimeout(() => guarded(() => {
        if (!hub.loggedIn(link)) refuse('login expected')
      }), graceMs)
      // A pending grace period does not keep the process alive.
      grace.unref?.()
      ws.on('close', () => {
        clearTimeout(grace)
        hub.disconnected(link)
      })
      // Without a listener, an error event on the socket would be thrown.
      ws.on('error', () => hub.disconnected(link))
      // Runs after the close and error handlers are attached, so a link refused here is cleaned up
      // like any other.
      guarded(() => {
        if (!hub.connected(link)) refuse('too many links')
      })
      ws.on('message', (data, isBinary) => guarded(() => {
        if (isBinary) return
        const msg = parseClientMessage(data.toString())
        if (!msg) return
        if (msg.kind === 'ping') return hub.ping(link)
        const userId = Number(msg.userId)
        // An id that is not a positive integer is ignored, not refused: an empty one becomes 0,
        // and the link stays until the grace period ends.
        if (Number.isInteger(userId) && userId > 0 && !hub.login(link, userId)) refuse('login refused')
      }))
    })

    const report = () => hub.contained(() => hub.report())
    const timer = intervalMs > 0 ? setInterval(report, intervalMs) : null
    timer?.unref?.()

    wss.once('listening', () => {
      wss.off('error', reject)
      resolve({
        port: (wss.address() as AddressInfo).port,
        report,
        close: () =>
          new Promise<void>((done) => {
            if (timer) clearInterval(timer)
            // Clients are cut off first so that the close callback does not wait for open sockets.
            for (const ws of wss.clients) ws.terminate()
            wss.close(() => done())
          }),
      })
    })
  })
}
