/*
 * Runs the simulator on a constant 0.5 and checks rounding, settling, tare and the error mark.
 * Readings build on state kept per scale id, so each test makes its own simulator.
 */
import { describe, expect, it } from 'vitest'
import { ScaleSimulator, toDivision } from './simulator'

describe('simulated readings', () => {
  it.each([
    [12.34, 0.1, 12.3],
    [12.36, 0.05, 12.35],
    [1234, 20, 1240],
    [0.019, 0.02, 0.02],
  ])('%d on a division of %d reads %d', (v, d, shown) => {
    // 0.019 / 0.02 is 0.95, so one full step of 0.02 is shown.
    expect(toDivision(v, d)).toBe(shown)
  })

  it('settle on a load within the capacity, on the division, and then report stable', () => {
    const sim = new ScaleSimulator(() => 0.5)
    const spec = { id: 1, capacity: 300, division: 0.1, unit: 'kg', scaStatus: 1 }
    const readings = Array.from({ length: 12 }, () => sim.next(spec))
    for (const r of readings) {
      expect(r.NetWeight).toBeGreaterThanOrEqual(0)
      expect(r.NetWeight).toBeLessThanOrEqual(300)
      expect(Math.abs(r.NetWeight * 10 - Math.round(r.NetWeight * 10))).toBeLessThan(1e-9)
    }
    expect(readings[0].Stable).toBe(0)
    expect(readings.some((r) => r.Stable === 1)).toBe(true)
  })

  it('tare takes what lies on the platform: the net starts again from zero, the gross stays', () => {
    const sim = new ScaleSimulator(() => 0.5)
    const spec = { id: 1, capacity: 300, division: 0.1, unit: 'kg', scaStatus: 1 }
    let r = sim.next(spec)
    // Nine calls in all: the eighth comes within one division of 120 and the ninth lands on it.
    for (let i = 0; i < 8; i++) r = sim.next(spec)
    sim.tare(spec)
    const after = sim.next(spec)
    expect(after.NetWeight).toBe(0)
    // The first tare is 300 * 0.01 * 0.5 = 1.5, so gross and new tare are both 121.5.
    expect(after.TareWeight).toBeCloseTo(r.GrossWeight, 5)
  })

  it('marks the readings of a faulty scale as errors', () => {
    expect(new ScaleSimulator(() => 0.5).next({ id: 1, capacity: 10, division: 0.01, unit: 'kg', scaStatus: 0 }).cmd).toBe('ERROR')
  })
})
