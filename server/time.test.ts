/*
 * Checks one UTC moment against the wall clock of several zones, including ones where the calendar
 * day differs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { portalDay as dayOf, portalTime as dateTime } from './time'

const zone = process.env.TZ
afterEach(() => {
  // Assigning undefined to process.env would store the text "undefined", so an unset zone has to
  // be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('the portal writes every time by one rule, the server zone', () => {
  it.each([
    ['UTC', '2026-12-24 16:30:05'],
    ['America/Los_Angeles', '2026-12-24 08:30:05'],
    ['Asia/Shanghai', '2026-12-25 00:30:05'],
    ['Pacific/Kiritimati', '2026-12-25 06:30:05'],
  ])('on a server in %s', (tz, want) => {
    process.env.TZ = tz
    const moment = Date.UTC(2026, 11, 24, 16, 30, 5)
    expect(dateTime(moment)).toBe(want)
    expect(dayOf(moment)).toBe(want.slice(0, 10))
  })
})
