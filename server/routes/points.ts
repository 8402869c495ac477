/*
 * Reports the sign-in streak, pays the reward of the day and lists the ledger. No job resets a
 * broken streak: it is stored with the last sign-in and judged on reading by currentStreak, which
 * both the state and the claim handler use, so they agree on it. A claim records the sign-in and
 * books its points in one atomic step.
 */
import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, pageOf, paged } from '../http'
import { book, LEDGER, pointsStore, type SignRow } from '../store/points'
import { portalDay, portalTime } from '../time'
import { serve } from './serve'

const E = ENDPOINTS.points

function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  // For the first of a month d - 1 is 0, which Date turns into the last day of the month before.
  // Noon keeps an hour's clock change from shifting the day.
  return portalDay(new Date(y, m - 1, d - 1, 12).getTime())
}

/** The streak as it stands today: a day missed since the last sign-in breaks it. */
function currentStreak(last: SignRow | undefined, today: string): number {
  if (!last) return 0
  // A streak of 4 last signed yesterday still reads 4, and a claim makes it 5; signed two days ago
  // it reads 0, and a claim makes it 1.
  return last.sign_date === today || last.sign_date === previousDay(today) ? last.streak : 0
}

export function pointsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const points = pointsStore(db)

  serve(app, E.cycle, async () => ok(points.cycle().map((c) => ({ id: c.id, num: c.num, name: c.name }))))

  serve(app, E.state, async (req) => {
    const last = points.lastSignIn(req.userId)
    if (!last) return ok(null)
    return ok({ days: currentStreak(last, portalDay(ctx.now())), signDate: last.sign_date })
  }, { self: 'userId' })

  serve(app, E.claim, async (req) => {
    const f = fields(req)
    const now = ctx.now()
    const today = portalDay(now)
    const days = points.cycle()
    if (days.length === 0) return fail('签到活动暂未开放')
    return points.atomically(() => {
      const last = points.lastSignIn(req.userId)
      // Year-month-day strings sort as dates, so >= also refuses when the last sign-in lies after
      // today.
      if (last && last.sign_date >= today) return fail('今日已签到，请明日再来')
      const streak = currentStreak(last, today) + 1
      // With seven days, streak 8 gives (8 - 1) % 7 = 0, the first day. The check for an empty
      // cycle above keeps this from dividing by zero.
      const day = days[(streak - 1) % days.length]
      // the phone names the day it shows; a stale card must not be paid another day's reward
      if (int(f.cycleId) !== day.id) return fail('签到信息已变化，请返回后重新进入')
      points.signIn({ userId: req.userId, day: today, streak, cycleId: day.id, at: now })
      book(db, { userId: req.userId, type: LEDGER.signIn, credit: true, num: day.num, ref: today, at: now })
      return ok({ days: streak, signDate: today, num: day.num })
    })
  }, { self: 'userId' })

  serve(app, E.records, async (req) => {
    const page = pageOf(fields(req), 20)
    const { rows, total } = points.ledger(req.userId, page)
    return paged(rows.map((r) => ({ type: r.type, status: r.status, num: r.num, createDate: portalTime(r.created_at) })), total, page.limit)
  }, { self: 'userId' })
}
