import * as v from 'valibot'

/** A reply field as text: nothing (null, undefined) reads as empty, anything else as its string. */
export function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/** A reply field as a number: what does not read as one counts as 0. */
export function count(value: unknown): number {
  return Number(value) || 0
}

/** Field readers for record schemas: they never fail, they coerce as the pages always have. */
export const textField = v.pipe(v.unknown(), v.transform(text))
export const countField = v.pipe(v.unknown(), v.transform(count))
/** An id as the portal sends it, a number or a text. */
export const idField = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())])
/** A picture address: a text, anything else reads as none. */
export const picField = v.pipe(v.unknown(), v.transform((value) => (typeof value === 'string' ? value : '')))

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
