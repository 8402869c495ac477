import { WebSocketServer, type WebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import type { Db } from '../db'
import { loginAckMessage, offlineMessage, parseInbound, pongMessage, weightMessage } from './protocol'
import { type DeviceSpec, ScaleSimulator } from './simulator'

export interface ScaleServerOptions {
  port: number
  host?: string
  db: Db
  now: () => number
  /** How often bound scales report; 0 leaves reporting to `report()`. */
  intervalMs: number
  simulator: ScaleSimulator
}

export interface ScaleServer {
  port: number
  /** Sends one round of readings to every logged-in link. */
  report(): void
  close(): Promise<void>
}

interface DeviceRow { id: number; capacity: number; division: number; unit: string; is_online: number; sca_status: number }

export function startScaleServer(o: Partial<ScaleServerOptions> & Pick<ScaleServerOptions, 'port' | 'db' | 'now'>): Promise<ScaleServer> {
  const simulator = o.simulator ?? new ScaleSimulator()
  const intervalMs = o.intervalMs ?? 2000
  const users = new Map<WebSocket, number>()
  const devicesOf = o.db.prepare('SELECT id, capacity, division, unit, is_online, sca_status FROM devices WHERE user_id = ? ORDER BY id')

  // offline scales are announced once per login; online ones report every round
  const sendRound = (ws: WebSocket, userId: number, atLogin: boolean) => {
    for (const d of devicesOf.all(userId) as DeviceRow[]) {
      if (!d.is_online) {
        if (atLogin) ws.send(offlineMessage(d.id))
        continue
      }
      const spec: DeviceSpec = { id: d.id, capacity: d.capacity, division: d.division, unit: d.unit, scaStatus: d.sca_status }
      ws.send(weightMessage(simulator.next(spec)))
    }
  }

  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ port: o.port, host: o.host, path: '/ws', maxPayload: 4096 })
    wss.once('error', reject)
    wss.on('connection', (ws) => {
      ws.on('message', (data, isBinary) => {
        if (isBinary) return
        const msg = parseInbound(data.toString())
        if (!msg) return
        if (msg.kind === 'ping') {
          ws.send(pongMessage(o.now()))
          return
        }
        // the protocol names the user without a token, so a link only ever sees readings, never changes anything
        const userId = Number(msg.userId)
        if (!Number.isInteger(userId) || userId <= 0) return
        users.set(ws, userId)
        ws.send(loginAckMessage(o.now()))
        sendRound(ws, userId, true)
      })
      ws.on('close', () => users.delete(ws))
      ws.on('error', () => users.delete(ws))
    })

    const report = () => {
      for (const [ws, userId] of users) if (ws.readyState === ws.OPEN) sendRound(ws, userId, false)
    }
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
