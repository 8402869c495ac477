// Text files that Excel and WPS open as they are: UTF-8 with a byte-order mark, CRLF line ends,
// fields quoted the RFC 4180 way.

export type CsvValue = string | number | null | undefined

const BOM = '\uFEFF'
const NEEDS_QUOTES = /[",\r\n]/
// a text the spreadsheet would take for a formula (a material named "=HYPERLINK(…)") is kept as text
const FORMULA_START = /^[=+\-@\t\r]/
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** One field: quoted when it holds a comma, a quote or a line break, its quotes doubled. */
export function csvField(value: CsvValue): string {
  let text = value == null ? '' : typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value
  if (typeof value === 'string' && FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

/** The whole file: a header row, then one line per row, every line ended by CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvField).join(',') + '\r\n').join('')
}
