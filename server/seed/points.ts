import type { Db } from '../db'
import { hashPasswordSync } from '../auth'
import { book, LEDGER } from '../store/points'
import { portalDay as dayOf } from '../time'
import { DEMO_USER_ID } from './people'

type Pen = (name: string, content: string) => string

/** A shopper of the points journeys, kept apart from the people other journeys sign in as. */
export const SHOPPER = { id: 1010, phone: '13600136010' } as const

const CYCLE = [5, 5, 10, 10, 15, 20, 30]
const DAY = 86400_000

export function seedPoints(db: Db, _pen: Pen, o: { demoPassword: string; now: number }): void {
  const cycle = db.prepare('INSERT INTO sign_cycle (id, seq, num, name) VALUES (?, ?, ?, ?)')
  CYCLE.forEach((num, i) => cycle.run(201 + i, i + 1, num, `第${i + 1}天`))

  // the shopper shares the demo password; its hash is taken over rather than worked out again (scrypt is slow)
  const demo = db.prepare('SELECT password_hash AS hash FROM users WHERE id = ?').get(DEMO_USER_ID) as { hash: string | null } | undefined
  db.prepare(`INSERT INTO users (id, phone, password_hash, username, sex, points, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)`)
    .run(SHOPPER.id, SHOPPER.phone, demo?.hash ?? hashPasswordSync(o.demoPassword), '赵一鸣', 0, o.now - 60 * DAY)

  // the shopper signed in the two days before yesterday: a broken streak, so the next claim is day 1 again;
  // the first seeded person signed yesterday and the day before: a streak of two
  const users = db.prepare('SELECT id, points FROM users WHERE points > 0 ORDER BY id').all() as { id: number; points: number }[]
  const sign = db.prepare('INSERT INTO signins (user_id, sign_date, streak, cycle_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const ledger = db.prepare('INSERT INTO points_ledger (user_id, type, status, num, ref, created_at) VALUES (?, ?, 0, ?, ?, ?)')
  const signed = (userId: number, daysAgo: number[]): number =>
    daysAgo.reduce((sum, ago, i) => {
      const at = o.now - ago * DAY
      sign.run(userId, dayOf(at), i + 1, 201 + i, at)
      ledger.run(userId, LEDGER.signIn, CYCLE[i], dayOf(at), at)
      return sum + CYCLE[i]
    }, 0)
  // balances seeded with the people stay as they are: their ledger opens with a gift of the rest
  users.forEach((u, i) => {
    const earned = i === 0 ? signed(u.id, [2, 1]) : 0
    if (u.points > earned) ledger.run(u.id, LEDGER.gift, u.points - earned, 'opening', o.now - 45 * DAY)
  })
  book(db, { userId: SHOPPER.id, type: LEDGER.gift, credit: true, num: 2000, ref: 'welcome', at: o.now - 30 * DAY })
  const earned = signed(SHOPPER.id, [4, 3])
  db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(earned, SHOPPER.id)
}
