/*
 * Checks the padding of the chart's value axis and the clock text of its time axis.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clockText, trendRange } from './trend'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('the trend chart\'s axes', () => {
  // For 1000 and 1200 the pad is the largest of 200 × 0.15 = 30, 1200 × 0.02 = 24 and 0.5, so the
  // axis runs from 970 to 1230.
  it.each([
    ['negative nets after taring', [-2, -1.5, -1], { min: -2.5, max: -0.5 }],
    ['a net around zero', [-0.5, 0.5], { min: -1, max: 1 }],
    ['heavy loads', [1000, 1200], { min: 970, max: 1230 }],
    ['no samples', [], { min: 0, max: 1 }],
  ])('%s: every sample inside', (_n, ys, range) => {
    const r = trendRange(ys)
    expect(r.min).toBeCloseTo(range.min)
    expect(r.max).toBeCloseTo(range.max)
    for (const y of ys) expect(y > r.min && y < r.max).toBe(true)
  })

  it('times read as a 24-hour clock', () => {
    process.env.TZ = 'Asia/Shanghai'
    expect(clockText(Date.UTC(2026, 11, 25, 7, 9, 30) / 1000)).toBe('15:09:30')
    // 16:00:05 UTC is past midnight in Shanghai, where the hour must read 00, not 24.
    expect(clockText(Date.UTC(2026, 11, 24, 16, 0, 5) / 1000)).toBe('00:00:05')
  })
})
