import { anyField, anyRecord, idField, looseRecord, readList, readRecord, textField, type Field } from '../../core/read'
import type { ScaleReading } from '../../shared/scale-protocol'

// The live fields (online, status, readings) are kept as sent: the live link compares them as
// they come, and the list is read once a load, so only what every row needs is checked here.

/** A bound scale as the list reply gives it: a row without an id cannot be opened or followed. */
export const scaleRecord = looseRecord({ id: idField, name: textField })

/** A bound scale as the pages use it. */
export interface ScaleRecord {
  id: number | string
  name: string
  isOnline: number
  scaStatus: number
  brand?: string
  model?: string
  balanceRange?: string
  [field: string]: unknown
}

/** A saved weighing: its texts read as texts, the weight (a number or a text) as sent. */
export const weighingRecord = looseRecord({
  createDate: textField,
  material: textField,
  materialNo: textField,
  weight: anyField,
  remark: textField,
})

export type WeighingRecord = ReturnType<typeof weighingRecord>

/** An id kept when it is a number or a text; a message without one still shows. */
const idIfAny: Field<number | string | undefined> = (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined)

/** A fault message; `balanceId` opens its scale. */
export const faultRecord = looseRecord({
  id: idIfAny,
  balanceId: idIfAny,
  balanceName: textField,
  happenTime: textField,
  errorCause: textField,
})

export type FaultRecord = ReturnType<typeof faultRecord>

export function scaleRows(data: unknown): ScaleRecord[] {
  return readList(scaleRecord, data) as ScaleRecord[]
}

export function weighingRows(data: unknown): WeighingRecord[] {
  return readList(weighingRecord, data)
}

export function faultRows(data: unknown): FaultRecord[] {
  return readList(faultRecord, data)
}

/** One scale's reading as a record, passed on as sent; anything else reads as none. */
export function scaleReading(data: unknown): ScaleReading | null {
  return readRecord(anyRecord, data) as ScaleReading | null
}
