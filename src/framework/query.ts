export type QueryValue = string | number | boolean | null | undefined
export type QueryFields = Record<string, QueryValue>

/** Percent-encodes every value; absent (undefined) fields are left out, null is sent empty. */
export function encodeQuery(fields: QueryFields | undefined): string {
  if (!fields) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, fields: QueryFields | undefined): string {
  const q = encodeQuery(fields)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Parses a query string (with or without its "?"), percent-decoding each key and value once:
 * pages take route values as they come from here and never decode them again.
 * Malformed escapes are kept as written; a "+" stays a "+".
 */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  const q = text.startsWith('?') ? text.slice(1) : text
  if (!q) return out
  for (const part of q.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    out[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return out
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
