import { WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { MAX_FRAME_LENGTH, parseClientMessage } from '../../src/shared/scale-protocol'
import type { ScaleHub, ScaleLink } from './hub'

export interface ScaleServerOptions {
  port: number
  host?: string
  hub: ScaleHub
  /** How often bound scales report; 0 leaves reporting to `report()`. */
  intervalMs: number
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

  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ port: o.port, host: o.host, path: '/ws', maxPayload: MAX_FRAME_LENGTH })
    wss.once('error', reject)
    wss.on('connection', (ws) => {
      const link: ScaleLink = {
        send: (text) => ws.send(text),
        get open() {
          return ws.readyState === ws.OPEN
        },
      }
      hub.connected(link)
      ws.on('message', (data, isBinary) => {
        if (isBinary) return
        const msg = parseClientMessage(data.toString())
        if (!msg) return
        if (msg.kind === 'ping') return hub.ping(link)
        const userId = Number(msg.userId)
        if (Number.isInteger(userId) && userId > 0) hub.login(link, userId)
      })
      ws.on('close', () => hub.disconnected(link))
      ws.on('error', () => hub.disconnected(link))
    })

    const report = () => hub.report()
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
            for (const ws of wss.clients) ws.terminate()
            wss.close(() => done())
          }),
      })
    })
  })
}
