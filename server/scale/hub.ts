import type { Db } from '../db'
import type { PushHub } from '../push'
import { loginAckMessage, offlineMessage, pongMessage, weightMessage, type ScaleReading } from '../../src/shared/scale-protocol'
import { type DeviceSpec, type Reading, ScaleSimulator } from './simulator'
import { DEFAULT_LIMITS, type Limits } from '../limits'

/** One app link as the hub sees it. */
export interface ScaleLink {
  send(text: string): void
  readonly open: boolean
  /** The client's address, for the links-per-address bound. */
  readonly address?: string
  close?(): void
}

export type LinkLimits = Pick<Limits, 'linksPerUser' | 'linksPerAddress' | 'loginsPerLink' | 'scalesPerAccount' | 'loadReadingsPerUser' | 'loadReadingsTotal'>

interface LinkState {
  userId: number
  logins: number
}

/** What the simulation may do to a scale on one round; chances per round. */
export interface SimulationChances {
  tare: number
  faultStart: number
  faultEnd: number
  offline: number
  back: number
}

export const LIVELY: SimulationChances = { tare: 1 / 90, faultStart: 1 / 1500, faultEnd: 1 / 20, offline: 1 / 1200, back: 1 / 25 }
export const QUIET: SimulationChances = { tare: 0, faultStart: 0, faultEnd: 0, offline: 0, back: 0 }

export interface ScaleHubOptions {
  db: Db
  now: () => number
  push: PushHub
  simulator?: ScaleSimulator
  random?: () => number
  chances?: SimulationChances
  limits?: LinkLimits
}

interface DeviceRow { id: number; name: string; capacity: number; division: number; unit: string; is_online: number; sca_status: number; user_id: number }

/** A scale driven by hand is left alone by the simulation this long. */
export const HAND_HOLD_MS = 5 * 60_000
export const MAX_LOAD_HZ = 50
/** Ids of the scales bound for load runs: far from any scale code a person scans. */
export const LOAD_ID_BASE = 900_000_000_000

const CAUSES = ['传感器信号异常', '称重超载', 'AD转换故障', '秤台通讯中断', '零点漂移超限']

/**
 * The live side of the scales: which links are logged in for which user, what each bound scale
 * reports, its faults (recorded and pushed) and its going offline; the development controls drive it too.
 */
export class ScaleHub {
  private links = new Map<ScaleLink, LinkState>()
  // logins so far, for accounts that exist only: a login naming any id adds nothing
  private logins = new Map<number, number>()
  private loadRates = new Map<number, number>()
  private silentScales = new Set<number>()
  private heldUntil = new Map<number, number>()
  private last = new Map<number, ScaleReading>()
  private rates = new Map<number, ReturnType<typeof setInterval>>()
  readonly simulator: ScaleSimulator
  private random: () => number
  private chances: SimulationChances
  readonly limits: LinkLimits

  constructor(private o: ScaleHubOptions) {
    this.simulator = o.simulator ?? new ScaleSimulator(o.random)
    this.random = o.random ?? Math.random
    this.chances = o.chances ?? LIVELY
    this.limits = o.limits ?? DEFAULT_LIMITS
  }

  private devicesOf(userId: number): DeviceRow[] {
    return this.o.db.prepare('SELECT id, name, capacity, division, unit, is_online, sca_status, user_id FROM devices WHERE user_id = ? ORDER BY id').all(userId) as DeviceRow[]
  }

  private device(id: number): DeviceRow | undefined {
    return this.o.db.prepare('SELECT id, name, capacity, division, unit, is_online, sca_status, user_id FROM devices WHERE id = ?').get(id) as DeviceRow | undefined
  }

  private silentUser(userId: number): boolean {
    if (this.silentScales.size === 0) return false
    return this.devicesOf(userId).some((d) => this.silentScales.has(d.id))
  }

  private toUser(userId: number, text: string): void {
    if (this.silentUser(userId)) return
    for (const [link, state] of this.links) if (state.userId === userId && link.open) link.send(text)
  }

  private openLinks(pred: (link: ScaleLink, state: LinkState) => boolean): number {
    let n = 0
    for (const [link, state] of this.links) if (link.open && pred(link, state)) n++
    return n
  }

  // ---- links

  /** A new link; false (and nothing kept) when its address has as many open links as it may. */
  connected(link: ScaleLink): boolean {
    if (link.address !== undefined && this.openLinks((l) => l !== link && l.address === link.address) >= this.limits.linksPerAddress) return false
    this.links.set(link, { userId: 0, logins: 0 })
    return true
  }

  disconnected(link: ScaleLink): void {
    this.links.delete(link)
  }

  loggedIn(link: ScaleLink): boolean {
    return (this.links.get(link)?.userId ?? 0) > 0
  }

  /**
   * The protocol names the user without a token, so a link only ever sees readings, never changes
   * anything. False when the link may not: too many logins on it, or the user has as many links as allowed.
   */
  login(link: ScaleLink, userId: number): boolean {
    const state = this.links.get(link)
    if (!state) return false
    if (++state.logins > this.limits.loginsPerLink) return false
    if (state.userId !== userId && this.openLinks((l, st) => l !== link && st.userId === userId) >= this.limits.linksPerUser) return false
    state.userId = userId
    if (this.o.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) this.logins.set(userId, (this.logins.get(userId) ?? 0) + 1)
    if (this.silentUser(userId)) return true
    link.send(loginAckMessage(this.o.now()))
    for (const d of this.devicesOf(userId)) {
      if (!d.is_online) link.send(offlineMessage(d.id))
      else if (!this.held(d.id)) link.send(weightMessage(this.simulate(d)))
      else {
        const r = this.last.get(d.id)
        if (r) link.send(weightMessage(r))
      }
    }
    return true
  }

  ping(link: ScaleLink): void {
    const userId = this.links.get(link)?.userId ?? 0
    if (userId && this.silentUser(userId)) return
    link.send(pongMessage(this.o.now()))
  }

  /** Open links and logins so far, for one user. */
  linksOf(userId: number): { open: number; logins: number } {
    return { open: this.openLinks((_l, s) => s.userId === userId), logins: this.logins.get(userId) ?? 0 }
  }

  // ---- readings

  private held(id: number): boolean {
    const until = this.heldUntil.get(id)
    return until !== undefined && until > this.o.now()
  }

  private spec(d: DeviceRow): DeviceSpec {
    return { id: d.id, capacity: d.capacity, division: d.division, unit: d.unit, scaStatus: d.sca_status }
  }

  private simulate(d: DeviceRow): Reading {
    const r = this.simulator.next(this.spec(d))
    this.last.set(d.id, r)
    return r
  }

  /** The scale's latest reading; an online scale that has not reported yet reports now. */
  reading(id: number): ScaleReading | null {
    const known = this.last.get(id)
    if (known) return known
    const d = this.device(id)
    if (!d || !d.is_online) return null
    return this.simulate(d)
  }

  /**
   * One round: every bound scale may tare, fail, recover, drop out or come back, whoever is linked
   * (so a link, which names its user without a credential, drives no writes); then the logged-in
   * users get their scales' readings.
   */
  report(): void {
    this.simulateWorld()
    const users = new Set<number>()
    for (const [link, state] of this.links) if (state.userId && link.open) users.add(state.userId)
    for (const userId of users) if (!this.rates.has(userId)) this.reportUser(userId)
  }

  private simulateWorld(c = this.chances): void {
    if (c.tare + c.faultStart + c.faultEnd + c.offline + c.back === 0) return
    const devices = this.o.db.prepare('SELECT id, name, capacity, division, unit, is_online, sca_status, user_id FROM devices WHERE user_id IS NOT NULL AND id < ? ORDER BY id').all(LOAD_ID_BASE) as DeviceRow[]
    for (const d of devices) {
      if (this.held(d.id)) continue
      if (!d.is_online) {
        if (this.random() < c.back) this.setOnline(d, true)
        continue
      }
      if (this.random() < c.offline) {
        this.goOffline(d)
        continue
      }
      if (d.sca_status === 0 && this.random() < c.faultEnd) this.setStatus(d.id, 1)
      else if (d.sca_status !== 0 && this.random() < c.faultStart) this.fault(d, CAUSES[Math.floor(this.random() * CAUSES.length)])
      if (this.random() < c.tare) this.simulator.tare(this.spec(d))
    }
  }

  /** Readings of the user's online scales to the user's links; nothing is written. */
  private reportUser(userId: number): void {
    if (this.openLinks((_l, st) => st.userId === userId) === 0 || this.silentUser(userId)) return
    for (const d of this.devicesOf(userId)) {
      if (this.held(d.id) || !d.is_online) continue
      this.toUser(userId, weightMessage(this.simulate(d)))
    }
  }

  private setStatus(id: number, status: number): number {
    this.o.db.prepare('UPDATE devices SET sca_status = ? WHERE id = ?').run(status, id)
    return status
  }

  private setOnline(d: DeviceRow, online: boolean): void {
    d.is_online = online ? 1 : 0
    this.o.db.prepare('UPDATE devices SET is_online = ? WHERE id = ?').run(d.is_online, d.id)
  }

  private goOffline(d: DeviceRow): void {
    this.setOnline(d, false)
    this.last.delete(d.id)
    if (d.user_id) this.toUser(d.user_id, offlineMessage(d.id))
  }

  /** A scale turns faulty: the fault is recorded for its user and pushed to the user's phone. */
  private fault(d: DeviceRow, cause: string): void {
    d.sca_status = this.setStatus(d.id, 0)
    if (!d.user_id) return
    const now = this.o.now()
    this.o.db.prepare('INSERT INTO scale_faults (balance_id, user_id, balance_name, error_cause, happened_at) VALUES (?, ?, ?, ?, ?)').run(d.id, d.user_id, d.name, cause, now)
    const user = this.o.db.prepare('SELECT push_cid AS cid FROM users WHERE id = ?').get(d.user_id) as { cid: string | null } | undefined
    if (user?.cid) this.o.push.deliver(user.cid, JSON.stringify({ title: d.name, content: `${d.name}：${cause}`, type: 2, id: d.id }))
  }

  // ---- development controls

  /** Sends a reading of the scale now, as the scale would; the simulation leaves the scale alone a while. */
  sendReading(id: number, fields: Record<string, unknown>, cause?: string): boolean {
    const d = this.device(id)
    if (!d) return false
    this.heldUntil.set(id, this.o.now() + HAND_HOLD_MS)
    if (!d.is_online) this.setOnline(d, true)
    const base = this.last.get(id) ?? this.simulate(d)
    const reading: ScaleReading = { ...base, ...fields, id }
    if (reading.cmd === 'ERROR') {
      if (d.sca_status !== 0) this.fault(d, cause || CAUSES[0])
    } else if (d.sca_status === 0) this.setStatus(id, 1)
    this.last.set(id, reading)
    if (d.user_id) this.toUser(d.user_id, weightMessage(reading))
    return true
  }

  announceOffline(id: number): boolean {
    const d = this.device(id)
    if (!d) return false
    this.heldUntil.set(id, this.o.now() + HAND_HOLD_MS)
    this.goOffline(d)
    return true
  }

  setSilent(id: number, silent: boolean): boolean {
    if (!this.device(id)) return false
    if (silent) this.silentScales.add(id)
    else this.silentScales.delete(id)
    return true
  }

  /**
   * Binds `count` simulated scales to the user, reporting `hz` times a second while the user is
   * logged in; the refusal instead when that passes the account's scales or the readings allowed.
   */
  load(userId: number, count: number, hz: number): number[] | string {
    const ids = Array.from({ length: count }, (_, i) => LOAD_ID_BASE + userId * 10_000 + i + 1)
    const { n } = this.o.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ? AND id NOT BETWEEN ? AND ?').get(userId, ids[0], ids[ids.length - 1]) as { n: number }
    if (n + count > this.limits.scalesPerAccount) return `an account has at most ${this.limits.scalesPerAccount} scales (${n} bound besides the load)`
    const rate = count * hz
    if (rate > this.limits.loadReadingsPerUser) return `at most ${this.limits.loadReadingsPerUser} readings a second for one user`
    let others = 0
    for (const [u, r] of this.loadRates) if (u !== userId) others += r
    if (others + rate > this.limits.loadReadingsTotal) return `at most ${this.limits.loadReadingsTotal} readings a second for all load runs together`
    const ins = this.o.db.prepare(`INSERT INTO devices (id, name, brand, model, balance_range, capacity, division, unit, user_id, is_online, sca_status, bound_at)
      VALUES (?, ?, '衡准', 'HZ-LOAD', '300kg', 300, 0.1, 'kg', ?, 1, 1, ?)
      ON CONFLICT(id) DO UPDATE SET user_id = excluded.user_id, is_online = 1, sca_status = 1`)
    const now = this.o.now()
    this.o.db.transaction(() => ids.forEach((id, i) => ins.run(id, `压测秤${i + 1}`, userId, now)))()
    const old = this.rates.get(userId)
    if (old) clearInterval(old)
    const timer = setInterval(() => this.contained(() => this.reportUser(userId)), Math.max(1, Math.round(1000 / hz)))
    timer.unref?.()
    this.rates.set(userId, timer)
    this.loadRates.set(userId, rate)
    return ids
  }

  /** A scale left its user: its simulation starts afresh for the next one. */
  unbound(id: number): void {
    this.simulator.forget(id)
    this.last.delete(id)
    this.heldUntil.delete(id)
    this.silentScales.delete(id)
  }

  /** Runs a round; a failure of one round is logged and never ends the process. */
  contained(round: () => void): void {
    try {
      round()
    } catch (err) {
      console.error('scale simulation round failed', err)
    }
  }

  close(): void {
    for (const t of this.rates.values()) clearInterval(t)
    this.loadRates.clear()
    this.rates.clear()
    this.links.clear()
  }
}
