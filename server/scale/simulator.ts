/** A reading as a simulated scale reports it. */
export type Reading = {
  id: number
  cmd: 'WEIGHT' | 'ERROR'
  NetWeight: number
  GrossWeight: number
  TareWeight: number
  Range: number
  Division: number
  Unit: string
  Stable: 0 | 1
}

export interface DeviceSpec {
  id: number
  capacity: number
  division: number
  unit: string
  scaStatus: number
}

interface State { target: number; net: number; tare: number; stableFor: number }

const decimals = (division: number) => Math.max(0, Math.ceil(-Math.log10(division) - 1e-9))

/** Rounds a weight to the scale's division, as its indicator would show it. */
export function toDivision(value: number, division: number): number {
  const steps = Math.round(value / division)
  return Number((steps * division).toFixed(decimals(division)))
}

/**
 * Loads come and go on each scale: the reading settles on a load, stays there a while, then a
 * new load (or an empty platform) follows. Random numbers are injected so tests can fix them.
 */
export class ScaleSimulator {
  private states = new Map<number, State>()
  constructor(private random: () => number = Math.random) {}

  next(d: DeviceSpec): Reading {
    let s = this.states.get(d.id)
    if (!s) {
      s = { target: this.load(d), net: 0, tare: toDivision(d.capacity * 0.01 * this.random(), d.division), stableFor: 0 }
      this.states.set(d.id, s)
    }
    const gap = s.target - s.net
    if (Math.abs(gap) <= d.division) {
      s.net = s.target
      s.stableFor++
      if (s.stableFor > 4 + Math.floor(this.random() * 6)) {
        s.target = this.random() < 0.25 ? 0 : this.load(d)
        s.stableFor = 0
      }
    } else {
      s.net += gap * (0.45 + 0.3 * this.random())
    }
    const net = toDivision(s.net, d.division)
    const stable = Math.abs(s.target - s.net) <= d.division ? 1 : 0
    return {
      id: d.id,
      cmd: d.scaStatus === 0 ? 'ERROR' : 'WEIGHT',
      NetWeight: net,
      GrossWeight: toDivision(net + s.tare, d.division),
      TareWeight: s.tare,
      Range: d.capacity,
      Division: d.division,
      Unit: d.unit,
      Stable: stable,
    }
  }

  /** Tare: what lies on the platform becomes the tare, the net starts again from zero. */
  tare(d: DeviceSpec): void {
    const s = this.states.get(d.id)
    if (!s) return
    s.tare = toDivision(Math.min(d.capacity, s.tare + s.net), d.division)
    s.target = Math.max(0, s.target - s.net)
    s.net = 0
    s.stableFor = 0
  }

  forget(id: number): void {
    this.states.delete(id)
  }

  private load(d: DeviceSpec): number {
    return toDivision(d.capacity * (0.05 + 0.7 * this.random()), d.division)
  }
}
