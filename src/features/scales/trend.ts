import { shallowRef, type ShallowRef } from 'vue'

export const TREND_WINDOW_MS = 60_000

/** Samples in the column form a time-series chart takes: seconds, then values. */
export type TrendData = [number[], number[]]

export interface Trend {
  readonly data: ShallowRef<TrendData>
  add(atMs: number, value: unknown): void
  clear(): void
}

/** The net weight of the last minute, for the detail page's chart. */
export function createTrend(windowMs = TREND_WINDOW_MS): Trend {
  const data = shallowRef<TrendData>([[], []])
  return {
    data,
    add(atMs, value) {
      const v = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
      if (!Number.isFinite(v)) return
      const [xs, ys] = data.value
      const t = atMs / 1000
      // a clock set back starts the window afresh
      if (xs.length && t < xs[xs.length - 1]) {
        xs.length = 0
        ys.length = 0
      }
      xs.push(t)
      ys.push(v)
      const from = t - windowMs / 1000
      let drop = 0
      while (drop < xs.length && xs[drop] < from) drop++
      if (drop) {
        xs.splice(0, drop)
        ys.splice(0, drop)
      }
      // a new pair around the same columns, so whoever holds the data sees a change
      data.value = [xs, ys]
    },
    clear() {
      data.value = [[], []]
    },
  }
}

/** The value axis of the chart: every sample inside, negative nets (after taring) too, with some air. */
export function trendRange(ys: readonly number[]): { min: number; max: number } {
  let lo = Infinity
  let hi = -Infinity
  for (const v of ys) {
    if (v < lo) lo = v
    if (v > hi) hi = v
  }
  if (!Number.isFinite(lo)) return { min: 0, max: 1 }
  const pad = Math.max((hi - lo) * 0.15, Math.max(Math.abs(hi), Math.abs(lo)) * 0.02, 0.5)
  return { min: lo - pad, max: hi + pad }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A time on the chart's axis, 24-hour as Chinese readers write it: "15:09:30". */
export function clockText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
