import { text } from './read'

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
  const message = text(body.message)
  const count = typeof body.count === 'number' ? body.count : Number(body.count) || 0
  return { code, message, data: body.data ?? null, count, headers }
}

export function isExpiredCode(code: number): boolean {
  return code >= 5000 && code <= 5005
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
