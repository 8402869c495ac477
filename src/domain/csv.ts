// Text files that Excel and WPS open as they are: UTF-8 with a byte-order mark, CRLF line ends,
// fields quoted the RFC 4180 way.

export type CsvValue = string | number | null | undefined

const BOM = '\uFEFF'
const NEEDS_QUOTES = /[",\r\n]/

/** One field: quoted when it holds a comma, a quote or a line break, its quotes doubled. */
export function csvField(value: CsvValue): string {
  const text = value == null ? '' : typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

/** The whole file: a header row, then one line per row, every line ended by CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvField).join(',') + '\r\n').join('')
}
