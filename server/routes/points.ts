import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { type Ctx, fail, fields, int, notSelf, ok, pageOf, paged } from '../http'
import { dateTime } from '../users'

/** What a ledger row records: 0 sign-in, 1 exchange, 2 system gift. */
export const LEDGER = { signIn: 0, exchange: 1, gift: 2 } as const
export type LedgerType = (typeof LEDGER)[keyof typeof LEDGER]

/**
 * Books one change of a balance: a ledger row and the user's balance move together, inside the
 * caller's transaction. A debit that would take the balance below zero books nothing.
 */
export function book(db: Db, o: { userId: number; type: LedgerType; credit: boolean; num: number; ref?: string; at: number }): boolean {
  if (!Number.isInteger(o.num) || o.num <= 0) return false
  const moved = o.credit
    ? db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(o.num, o.userId)
    : db.prepare('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(o.num, o.userId, o.num)
  if (moved.changes !== 1) return false
  db.prepare('INSERT INTO points_ledger (user_id, type, status, num, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(o.userId, o.type, o.credit ? 0 : 1, o.num, o.ref ?? null, o.at)
  return true
}

/** The balance as the ledger has it. */
export function ledgerBalance(db: Db, userId: number): number {
  const { n } = db.prepare('SELECT COALESCE(SUM(CASE status WHEN 0 THEN num ELSE -num END), 0) AS n FROM points_ledger WHERE user_id = ?').get(userId) as { n: number }
  return n
}

/** The portal's calendar day of a moment, YYYY-MM-DD in its own time zone. */
export function dayOf(ms: number): string {
  return dateTime(ms).slice(0, 10)
}

function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayOf(new Date(y, m - 1, d - 1, 12).getTime())
}

interface CycleRow { id: number; seq: number; num: number; name: string }
interface SignRow { sign_date: string; streak: number }

function lastSignIn(db: Db, userId: number): SignRow | undefined {
  return db.prepare('SELECT sign_date, streak FROM signins WHERE user_id = ? ORDER BY sign_date DESC LIMIT 1').get(userId) as SignRow | undefined
}

/** The streak as it stands today: a day missed since the last sign-in breaks it. */
function currentStreak(last: SignRow | undefined, today: string): number {
  if (!last) return 0
  return last.sign_date === today || last.sign_date === previousDay(today) ? last.streak : 0
}

export function pointsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const cycle = () => db.prepare('SELECT id, seq, num, name FROM sign_cycle ORDER BY seq').all() as CycleRow[]

  app.get('/app/v1/signin/cycle/select', async () => ok(cycle().map((c) => ({ id: c.id, num: c.num, name: c.name }))))

  app.get('/api/auth/v1/signin/days/select', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const last = lastSignIn(db, req.userId)
    if (!last) return ok(null)
    return ok({ days: currentStreak(last, dayOf(ctx.now())), signDate: last.sign_date })
  })

  app.get('/api/auth/v1/signin/days/add', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const now = ctx.now()
    const today = dayOf(now)
    const days = cycle()
    if (days.length === 0) return fail('签到活动暂未开放')
    return db.transaction(() => {
      const last = lastSignIn(db, req.userId)
      if (last && last.sign_date >= today) return fail('今日已签到，请明日再来')
      const streak = currentStreak(last, today) + 1
      const day = days[(streak - 1) % days.length]
      // the phone names the day it shows; a stale card must not be paid another day's reward
      if (int(f.cycleId) !== day.id) return fail('签到信息已变化，请返回后重新进入')
      db.prepare('INSERT INTO signins (user_id, sign_date, streak, cycle_id, created_at) VALUES (?, ?, ?, ?, ?)').run(req.userId, today, streak, day.id, now)
      book(db, { userId: req.userId, type: LEDGER.signIn, credit: true, num: day.num, ref: today, at: now })
      return ok({ days: streak, signDate: today, num: day.num })
    })()
  })

  app.get('/api/auth/v1/signin/record/select', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const { limit, offset } = pageOf(f, 20)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?').get(req.userId) as { n: number }
    const rows = db.prepare('SELECT type, status, num, created_at FROM points_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(req.userId, limit, offset) as { type: number; status: number; num: number; created_at: number }[]
    return paged(rows.map((r) => ({ type: r.type, status: r.status, num: r.num, createDate: dateTime(r.created_at) })), n, limit)
  })
}
