/*
 * Runs each input through both date formats, including texts that are not dates and values that
 * are not texts.
 */
import { describe, expect, it } from 'vitest'
import { dayText, unpaddedDateTime } from './date-text'

describe('date texts', () => {
  // A missing time reads as 0:0:0, the trailing Z shifts nothing, and month 13 returns the text
  // unchanged.
  it.each([
    ['2025-06-03 09:05:00', '2025年6月3日', '2025-6-3 9:5:0'],
    ['2025-12-31 23:59:59', '2025年12月31日', '2025-12-31 23:59:59'],
    ['2025-06-03T00:00:07.000Z', '2025年6月3日', '2025-6-3 0:0:7'],
    ['2025/1/9', '2025年1月9日', '2025-1-9 0:0:0'],
    ['2025-13-01 10:00:00', '2025-13-01 10:00:00', '2025-13-01 10:00:00'],
    ['昨天', '昨天', '昨天'],
    [null, '', ''],
    [20250603, '', ''],
  ])('%j reads %s and %s', (text, day, time) => {
    expect(dayText(text)).toBe(day)
    expect(unpaddedDateTime(text)).toBe(time)
  })
})
