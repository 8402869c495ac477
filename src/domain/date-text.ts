// Date texts as the portal sends them ("2025-06-03 09:05:00") rewritten for reading.

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

function parts(text: unknown): Parts | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day, hour, minute, second }
}

/** {year}年{month}月{day}日, without leading zeros; a text that is not a date stays as it came. */
export function dayText(text: unknown): string {
  const p = parts(text)
  if (!p) return typeof text === 'string' ? text : ''
  return `${p.year}年${p.month}月${p.day}日`
}

/** {year}-{month}-{day} {hour}:{minute}:{second}, each number without leading zeros. */
export function unpaddedDateTime(text: unknown): string {
  const p = parts(text)
  if (!p) return typeof text === 'string' ? text : ''
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}
