import { markRaw, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { scaleKey, type ScaleId, type ScaleReading } from '../../shared/scale-protocol'
import type { ScaleRecord } from './calls'

/** A list row: the scale record with the four display fields the live link updates. */
export interface ScaleRow extends ScaleRecord {
  netWeight: number | string
  range: number | string
  division: number | string
  unit: string
}

export type FrameScheduler = (fn: () => void) => void

const nextFrame: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

export interface LiveRows {
  /** The rows, plain objects; the view is told of changes once per frame. */
  readonly list: ShallowRef<ScaleRow[]>
  set(records: ScaleRecord[]): void
  /** A reading for a listed scale updates its row; false when no row is that scale's. */
  apply(reading: ScaleReading): boolean
  offline(id: ScaleId): boolean
  find(id: unknown): ScaleRow | undefined
}

/** Rows that change many times a second: found by id through a map, never deep-reactive. */
export function createLiveRows(schedule: FrameScheduler = nextFrame): LiveRows {
  const list = shallowRef<ScaleRow[]>([])
  // numeric ids are looked up as numbers, so a reading costs no text conversion
  const byNumber = new Map<number, ScaleRow>()
  const byText = new Map<string, ScaleRow>()
  const lookup = (id: unknown): ScaleRow | undefined => {
    if (typeof id === 'number') return byNumber.get(id)
    const key = scaleKey(id)
    if (key === '') return undefined
    const n = Number(key)
    return Number.isFinite(n) ? byNumber.get(n) : byText.get(key)
  }
  let pending = false

  function changed() {
    if (pending) return
    pending = true
    schedule(() => {
      pending = false
      triggerRef(list)
    })
  }

  return {
    list,
    set(records) {
      byNumber.clear()
      byText.clear()
      const rows = records.map((r) => markRaw({ ...r, netWeight: '----', range: '----', division: '----', unit: '--' }) as ScaleRow)
      for (const row of rows) {
        const key = scaleKey(row.id)
        if (!key || lookup(key)) continue
        const n = Number(key)
        if (Number.isFinite(n)) byNumber.set(n, row)
        else byText.set(key, row)
      }
      list.value = rows
    },
    apply(r) {
      const row = lookup(r.id)
      if (!row) return false
      if (r.cmd === 'ERROR') {
        row.netWeight = 'ERROR'
        row.range = '----'
        row.division = '----'
        row.unit = '----'
        row.scaStatus = 0
      } else {
        row.netWeight = r.NetWeight as number | string
        row.range = r.Range as number | string
        row.division = r.Division as number | string
        row.unit = r.Unit as string
      }
      row.isOnline = 1
      changed()
      return true
    },
    offline(id) {
      const row = lookup(id)
      if (!row) return false
      row.isOnline = 0
      changed()
      return true
    },
    find: lookup,
  }
}
