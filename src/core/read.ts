import * as v from 'valibot'

/** A reply field as text: nothing (null, undefined) reads as empty, anything else as its string. */
export function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/** A reply field as a number: what does not read as one counts as 0. */
export function count(value: unknown): number {
  return Number(value) || 0
}

/** A field that never fails: `read` turns whatever came, or nothing, into the value the page uses. */
export function field<T>(read: (value: unknown) => T) {
  // a missing key takes the default as is, so it is what `read` makes of nothing
  return v.optional(v.pipe(v.unknown(), v.transform(read)), read(undefined))
}

export const textField = field(text)
export const countField = field(count)
/** A text or nothing else: other values read as empty. */
export const onlyTextField = field((value) => (typeof value === 'string' ? value : ''))
/** A field passed on as sent, there or not. */
export const anyField = v.optional(v.unknown())
/** An id as the portal sends it, a number or a text. */
export const idField = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())])

export type RecordSchema = v.GenericSchema<unknown, unknown>

/** `data` as a list of the schema's records: no list reads as empty, a row that does not fit is dropped. */
export function readList<S extends RecordSchema>(schema: S, data: unknown): v.InferOutput<S>[] {
  if (!Array.isArray(data)) return []
  const rows: v.InferOutput<S>[] = []
  for (const row of data) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) continue
    const read = v.safeParse(schema, row)
    if (read.success) rows.push(read.output)
  }
  return rows
}

/** `data` as one of the schema's records; what does not fit reads as null, as if there were no reply. */
export function readRecord<S extends RecordSchema>(schema: S, data: unknown): v.InferOutput<S> | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const read = v.safeParse(schema, data)
  return read.success ? read.output : null
}

/** Any record, its fields unread: for replies a page only passes on. */
export const anyRecord = v.record(v.string(), v.unknown())
