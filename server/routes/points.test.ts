/*
 * Tests the daily sign-in, the points ledger and the dev call that gives points, on one portal
 * shared by the cases. Throughout, a user's stored balance has to equal the sum of that user's
 * ledger. The cycle case moves the shared clock and makes the newest ledger entry, which the
 * listing case after it expects to find, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'
import { SHOPPER } from '../seed/points'
import { ledgerBalance } from '../store/points'

let p: TestPortal
let token: string
beforeAll(async () => {
  p = await testPortal()
  token = await p.login(SHOPPER.phone, DEMO.password)
})
afterAll(() => p.close())

const DAY = 86400_000
const balance = (id: number) => (p.ctx.db.prepare('SELECT points FROM users WHERE id = ?').get(id) as { points: number }).points
const state = () => p.call('GET', `/api/auth/v1/signin/days/select?userId=${SHOPPER.id}`, { token })
const claim = (cycleId: number) => p.call('GET', `/api/auth/v1/signin/days/add?userId=${SHOPPER.id}&cycleId=${cycleId}`, { token })

describe('sign-in', () => {
  it('every seeded balance is its ledger sum', () => {
    for (const id of [DEMO.id, SECOND.id, SHOPPER.id]) expect(balance(id)).toBe(ledgerBalance(p.ctx.db, id))
    expect(balance(SHOPPER.id)).toBeGreaterThan(0)
  })

  it('runs a seven-day cycle: a broken streak restarts, once a day, the eighth day is day one again', async () => {
    const cycle = (await p.call('GET', '/app/v1/signin/cycle/select')).data as { id: number; num: number; name: string }[]
    expect(cycle).toHaveLength(7)
    // the seed left the shopper's last sign-in three days back: the streak reads as broken
    expect((await state()).data).toMatchObject({ days: 0 })
    const start = balance(SHOPPER.id)
    let paid = 0
    for (let day = 0; day < 8; day++) {
      // The eighth pass has day 7, and 7 % 7 is 0, so the first reward is due again.
      const expected = cycle[day % 7]
      const r = await claim(expected.id)
      expect(r.code).toBe(0)
      paid += expected.num
      // Names tomorrow's card on purpose: the next reward cannot be drawn early on a day that is
      // already claimed.
      const again = await claim(cycle[(day + 1) % 7].id)
      expect(again.code).not.toBe(0)
      // The streak goes on counting to 8 while the reward starts over; only the reward wraps.
      expect((await state()).data).toMatchObject({ days: day + 1 })
      p.clock.now += DAY
    }
    expect(balance(SHOPPER.id)).toBe(start + paid)
    expect(ledgerBalance(p.ctx.db, SHOPPER.id)).toBe(start + paid)
    // two days later the streak is broken and the next claim must be day one
    p.clock.now += DAY
    // The loop's last pass had already moved the clock one day beyond the eighth claim. With the
    // second day a whole day has gone by unclaimed, which breaks the streak.
    expect((await state()).data.days).toBe(0)
    expect((await claim(cycle[1].id)).code).not.toBe(0)
    expect((await claim(cycle[0].id)).code).toBe(0)
  })

  it('lists the ledger newest first, paged by 20, with labels and signs', async () => {
    const r = await p.call('GET', `/api/auth/v1/signin/record/select?userId=${SHOPPER.id}&limit=20&page=1`, { token })
    expect(r.code).toBe(0)
    // This is the claim that ended the case before: 5 points for day one.
    expect(r.data[0]).toEqual({ type: 0, status: 0, num: 5, createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(r.data.some((x: { type: number }) => x.type === 2)).toBe(true)
    // The count is in pages, not rows: nine claims are on the ledger by now, and they fit on one
    // page of 20.
    expect(r.count).toBe(1)
  })

  it.each([
    ['days/select', ''],
    ['days/add', '&cycleId=201'],
    ['record/select', '&page=1&limit=20'],
  ])('refuses another user named in %s', async (path, rest) => {
    // The token is the shopper's while the address names the demo user.
    const r = await p.call('GET', `/api/auth/v1/signin/${path}?userId=${DEMO.id}${rest}`, { token })
    expect(r.code).toBe(403)
  })

  it('gives points only through a JSON dev call, booked as a gift', async () => {
    const before = balance(SECOND.id)
    const form = await p.app.inject({ method: 'POST', url: '/dev/points', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `userId=${SECOND.id}&points=5` })
    expect(form.statusCode).toBe(415)
    const res = await p.app.inject({ method: 'POST', url: '/dev/points', payload: { userId: SECOND.id, points: 40 } })
    expect(res.json()).toEqual({ ok: true, points: before + 40 })
    expect(ledgerBalance(p.ctx.db, SECOND.id)).toBe(before + 40)
    // A gift must be positive, so this call cannot be used to take points away.
    const bad = await p.app.inject({ method: 'POST', url: '/dev/points', payload: { userId: SECOND.id, points: -40 } })
    expect(bad.statusCode).toBe(400)
  })

  it('has no dev controls in production', async () => {
    // A second portal of its own, closed in this case because afterAll closes only the shared one.
    const prod = await testPortal({ production: true })
    const res = await prod.app.inject({ method: 'POST', url: '/dev/points', payload: { userId: DEMO.id, points: 1 } })
    expect(res.statusCode).toBe(404)
    await prod.close()
  })
})
