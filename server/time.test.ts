import { afterEach, describe, expect, it } from 'vitest'
import { chinaMoment, chinaTime } from './time'
import { dateTime } from './users'
import { chinaTime as scaleTime } from './scale/hub'
import { dayOf, previousDay } from './routes/points'

const zone = process.env.TZ
afterEach(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('the portal writes every time in China time, whatever the server zone', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati', 'Etc/GMT+12'])('on a server in %s', (tz) => {
    process.env.TZ = tz
    const evening = Date.UTC(2026, 11, 24, 16, 30, 5) // 00:30:05 on the 25th in China
    for (const write of [dateTime, scaleTime, chinaTime]) expect(write(evening)).toBe('2026-12-25 00:30:05')
    expect(dayOf(evening)).toBe('2026-12-25')
    expect(['2026-12-25', '2026-03-01', '2024-03-01', '2027-01-01'].map(previousDay)).toEqual(['2026-12-24', '2026-02-28', '2024-02-29', '2026-12-31'])
    expect(chinaTime(chinaMoment(2026, 12, 25, 0, 30, 5))).toBe('2026-12-25 00:30:05')
  })
})
