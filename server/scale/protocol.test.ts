/*
 * Pins the wire format in both directions and the numbers the simulated scale puts into it. Client
 * texts go through the parser and must give an object or null; server texts are cut at their dash
 * and parsed back. The simulator runs on a constant 0.5 instead of random numbers, so its readings
 * repeat exactly.
 */
import { describe, expect, it } from 'vitest'
import { offlineMessage, parseInbound, weightMessage } from './protocol'
import { ScaleSimulator, toDivision } from './simulator'

describe('inbound messages', () => {
  it.each([
    ['[LOGIN][1718850000000][1001]', { kind: 'login', ms: 1718850000000, userId: '1001' }],
    ['[PING][1718850000000][1001]', { kind: 'ping', ms: 1718850000000, userId: '1001' }],
    ['[PING][5][]', { kind: 'ping', ms: 5, userId: '' }],
    ['[LOGIN][abc][1001]', null],
    ['[HELLO][1][1]', null],
    ['LOGIN 1 1001', null],
  ])('%s', (text, parsed) => {
    expect(parseInbound(text)).toEqual(parsed)
  })
})

describe('outbound messages', () => {
  it('split as the client splits them', () => {
    const r = { id: 7, cmd: 'WEIGHT' as const, NetWeight: 12.5, GrossWeight: 13, TareWeight: 0.5, Range: 300, Division: 0.1, Unit: 'kg', Stable: 1 as const }
    // Cutting at space-dash-space keeps a minus sign inside the JSON from splitting it.
    expect(JSON.parse(weightMessage(r).split(' - ')[1])).toEqual(r)
    expect(JSON.parse(offlineMessage(12).split('-')[1])).toBe(12)
  })
})

describe('simulated readings', () => {
  it.each([
    [12.34, 0.1, 12.3],
    [12.36, 0.05, 12.35],
    [1234, 20, 1240],
    [0.019, 0.02, 0.02],
  ])('%d on a division of %d reads %d', (v, d, shown) => {
    // 1234 / 20 is 61.7, which rounds to 62 steps and so shows 1240.
    expect(toDivision(v, d)).toBe(shown)
  })

  it('settle on a load within the capacity, on the division, and then report stable', () => {
    const sim = new ScaleSimulator(() => 0.5)
    const spec = { id: 1, capacity: 300, division: 0.1, unit: 'kg', scaStatus: 1 }
    // With 0.5 the target is 300 * 0.4 = 120 and each call closes 60% of the gap: 72, 100.8, 112.3
    // and so on.
    const readings = Array.from({ length: 12 }, () => sim.next(spec))
    for (const r of readings) {
      expect(r.NetWeight).toBeGreaterThanOrEqual(0)
      expect(r.NetWeight).toBeLessThanOrEqual(300)
      expect(Math.abs(r.NetWeight * 10 - Math.round(r.NetWeight * 10))).toBeLessThan(1e-9)
    }
    expect(readings[0].Stable).toBe(0)
    expect(readings.some((r) => r.Stable === 1)).toBe(true)
  })

  it('marks the readings of a faulty scale as errors', () => {
    expect(new ScaleSimulator(() => 0.5).next({ id: 1, capacity: 10, division: 0.01, unit: 'kg', scaStatus: 0 }).cmd).toBe('ERROR')
  })
})
