import type { Db } from '../db'

// The points ledger and the daily sign-in. Every change of a balance is booked here, whoever makes
// it: the sign-in's reward, an order's payment, a gift.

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

export interface CycleRow { id: number; seq: number; num: number; name: string }
export interface SignRow { sign_date: string; streak: number }

export function pointsStore(db: Db) {
  return {
    cycle: () => db.prepare('SELECT id, seq, num, name FROM sign_cycle ORDER BY seq').all() as CycleRow[],

    lastSignIn: (userId: number) =>
      db.prepare('SELECT sign_date, streak FROM signins WHERE user_id = ? ORDER BY sign_date DESC LIMIT 1').get(userId) as SignRow | undefined,

    signIn: (s: { userId: number; day: string; streak: number; cycleId: number; at: number }): void => {
      db.prepare('INSERT INTO signins (user_id, sign_date, streak, cycle_id, created_at) VALUES (?, ?, ?, ?, ?)').run(s.userId, s.day, s.streak, s.cycleId, s.at)
    },

    ledger: (userId: number, page: { limit: number; offset: number }) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?').get(userId) as { n: number }
      const rows = db.prepare('SELECT type, status, num, created_at FROM points_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(userId, page.limit, page.offset) as { type: number; status: number; num: number; created_at: number }[]
      return { rows, total: n }
    },

    /** Runs the steps as one transaction. */
    atomically: <T>(steps: () => T): T => db.transaction(steps)(),
  }
}
