/** The JSON object of every server reply. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  message: string
  data: T
  count: number
}

export interface Reply<T = unknown> extends ResponseEnvelope<T> {
  /** Reply headers as received. */
  headers: Record<string, string>
}

/** Reads a reply body as the envelope; a code that is not a number counts as a failure. */
export function readEnvelope(body: Record<string, unknown>, headers: Record<string, string> = {}): Reply {
  const rawCode = body.code
  const code = typeof rawCode === 'number' ? rawCode : typeof rawCode === 'string' && rawCode.trim() !== '' && !isNaN(Number(rawCode)) ? Number(rawCode) : -1
  const message = typeof body.message === 'string' ? body.message : body.message == null ? '' : String(body.message)
  const count = typeof body.count === 'number' ? body.count : Number(body.count) || 0
  return { code, message, data: body.data ?? null, count, headers }
}

export function isExpiredCode(code: number): boolean {
  return code >= 5000 && code <= 5005
}

/** `data` as a list of records; anything else reads as empty, and elements that are no record are skipped. */
export function asList<T = Record<string, unknown>>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row)) as T[]) : []
}

/** `data` as a record; anything else reads as null. */
export function asRecord<T = Record<string, unknown>>(data: unknown): T | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
}

/** The token from a user-record reply: both spellings are accepted, the second wins. */
export function tokenFromHeaders(headers: Record<string, string>): string {
  let token = ''
  for (const name of ['kestrumtoken', 'kestrumToken']) {
    const v = headers[name]
    if (typeof v === 'string' && v !== '') token = v
  }
  return token
}
