import { markRaw, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { scaleKey, type ScaleId, type ScaleReading } from '../../shared/scale-protocol'
import type { ScaleRecord } from './records'

/** A list row: the scale record with the four display fields the live link updates. */
export interface ScaleRow extends ScaleRecord {
  netWeight: number | string
  range: number | string
  division: number | string
  unit: string
  /** Counts changes of the shown texts: the view redraws a row only when it moves. */
  version: number
}

export interface LiveRows {
  /** The rows, plain objects; the view is told of changes by `commit`. */
  readonly list: ShallowRef<ScaleRow[]>
  set(records: ScaleRecord[]): void
  /** A reading for a listed scale updates its row; true when what the row shows changed. */
  apply(reading: ScaleReading): boolean
  offline(id: ScaleId): boolean
  find(id: unknown): ScaleRow | undefined
  /** Tells the view, when a row's shown text changed since the last commit. */
  commit(): boolean
}

/** Rows that change many times a second: found by id through a map, never deep-reactive. */
export function createLiveRows(): LiveRows {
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
  let dirty = false

  // a row is drawn again only when one of its shown texts changes
  function put(row: ScaleRow, netWeight: unknown, range: unknown, division: unknown, unit: unknown, scaStatus: unknown, isOnline: number): boolean {
    if (row.netWeight === netWeight && row.range === range && row.division === division && row.unit === unit && row.scaStatus === scaStatus && row.isOnline === isOnline) return false
    row.netWeight = netWeight as number | string
    row.range = range as number | string
    row.division = division as number | string
    row.unit = unit as string
    row.scaStatus = scaStatus as number
    row.isOnline = isOnline
    row.version = ((row.version as number) ?? 0) + 1
    dirty = true
    return true
  }

  return {
    list,
    set(records) {
      byNumber.clear()
      byText.clear()
      const rows = records.map((r) => markRaw({ ...r, netWeight: '----', range: '----', division: '----', unit: '--', version: 0 }) as ScaleRow)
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
      if (r.cmd === 'ERROR') return put(row, 'ERROR', '----', '----', '----', 0, 1)
      return put(row, r.NetWeight, r.Range, r.Division, r.Unit, row.scaStatus, 1)
    },
    offline(id) {
      const row = lookup(id)
      if (!row) return false
      return put(row, row.netWeight, row.range, row.division, row.unit, row.scaStatus, 0)
    },
    find: lookup,
    commit() {
      if (!dirty) return false
      dirty = false
      triggerRef(list)
      return true
    },
  }
}
