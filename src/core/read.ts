// Replies are read at the boundary through one reader per record: a row that does not fit is
// dropped, a record that does not fit reads as no reply. Hand-made rather than a schema library:
// the first load has no room for one (each library function used anywhere lands in it).

/** A reply field as text: nothing (null, undefined) reads as empty, anything else as its string. */
export function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/** A reply field as a number: what does not read as one counts as 0. */
export function count(value: unknown): number {
  return Number(value) || 0
}

const MISFIT = Symbol('misfit')

/** A field reader: the value the page uses, from whatever came (undefined when the key is missing). */
export type Field<T> = (value: unknown) => T

/** Said by a field reader whose value does not fit: the record is dropped. */
export function misfit(): never {
  throw MISFIT
}

export const textField: Field<string> = text
export const countField: Field<number> = count
/** A text or nothing else: other values read as empty. */
export const onlyTextField: Field<string> = (value) => (typeof value === 'string' ? value : '')
/** A field passed on as sent, there or not. */
export const anyField: Field<unknown> = (value) => value
/** An id as the portal sends it, a number or a non-empty text. */
export const idField: Field<number | string> = (value) => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : misfit())
export const numberIdField: Field<number> = (value) => (typeof value === 'number' ? value : misfit())
/** A field that may be missing: then it reads as `absent`. */
export function optional<T, A>(read: Field<T>, absent: A): Field<T | A> {
  return (value) => (value === undefined ? absent : read(value))
}

/** Reads one record of a reply; says `misfit()` when it does not fit. */
export type RecordReader<T> = (row: Record<string, unknown>) => T

type Shape = Record<string, Field<unknown>>
type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }

/** A record of the shape's fields only. */
export function record<S extends Shape>(shape: S): RecordReader<Read<S>> {
  return (row) => {
    const out: Record<string, unknown> = {}
    for (const key in shape) out[key] = shape[key](row[key])
    return out as Read<S>
  }
}

/** The shape's fields read, every other field kept as sent. */
export function looseRecord<S extends Shape>(shape: S): RecordReader<Read<S> & Record<string, unknown>> {
  const strict = record(shape)
  return (row) => ({ ...row, ...strict(row) })
}

/** Any record, its fields unread: for replies a page only passes on. */
export const anyRecord: RecordReader<Record<string, unknown>> = (row) => row

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function attempt<T>(reader: RecordReader<T>, row: Record<string, unknown>): T | typeof MISFIT {
  try {
    return reader(row)
  } catch (error) {
    if (error === MISFIT) return MISFIT
    throw error
  }
}

/** `data` as a list of the reader's records: no list reads as empty, a row that does not fit is dropped. */
export function readList<T>(reader: RecordReader<T>, data: unknown): T[] {
  if (!Array.isArray(data)) return []
  const rows: T[] = []
  for (const row of data) {
    if (!isRecord(row)) continue
    const read = attempt(reader, row)
    if (read !== MISFIT) rows.push(read)
  }
  return rows
}

/** `data` as one of the reader's records; what does not fit reads as null, as if there were no reply. */
export function readRecord<T>(reader: RecordReader<T>, data: unknown): T | null {
  if (!isRecord(data)) return null
  const read = attempt(reader, data)
  return read === MISFIT ? null : read
}
