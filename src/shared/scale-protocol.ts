// The scale-data text protocol, spoken by the app and by the demo portal alike.
// App to server: "[LOGIN][ms][userId]" once the link is open, "[PING][ms][userId]" as heartbeat.
// Server to app: "... [WEIGHT] - {reading} ..." and "... [OFFLINE]-{id}"; any other text is traffic only.

export const WEIGHT_TAG = '[WEIGHT]'
export const OFFLINE_TAG = '[OFFLINE]'
const WEIGHT_SEPARATOR = ' - '
const OFFLINE_SEPARATOR = '-'

/** The longest text the scale-data server takes from an app: its messages are a few dozen characters. */
export const MAX_FRAME_LENGTH = 16 * 1024

/**
 * Texts from the server longer than this are not parsed, only counted as traffic: no reading comes
 * near it, and parsing one would hold memory for nothing.
 */
export const MAX_SERVER_TEXT = 1024 * 1024

/** A scale's reading as the server sends it; numbers may also come as texts. */
export interface ScaleReading {
  id: number | string
  cmd?: string
  NetWeight?: number | string
  GrossWeight?: number | string
  TareWeight?: number | string
  Range?: number | string
  Division?: number | string
  Unit?: string
  Stable?: number
  [field: string]: unknown
}

export type ScaleId = number | string

export const loginMessage = (ms: number, userId: ScaleId) => `[LOGIN][${Math.floor(ms)}][${userId}]`
export const pingMessage = (ms: number, userId: ScaleId) => `[PING][${Math.floor(ms)}][${userId}]`
export const weightMessage = (reading: ScaleReading) => `${WEIGHT_TAG}${WEIGHT_SEPARATOR}${JSON.stringify(reading)}`
export const offlineMessage = (id: ScaleId) => `${OFFLINE_TAG}${OFFLINE_SEPARATOR}${JSON.stringify(id)}`
/** The server's answers to a login and a ping: traffic only, as far as the app is concerned. */
export const loginAckMessage = (ms: number) => `[LOGIN][OK][${Math.floor(ms)}]`
export const pongMessage = (ms: number) => `[PONG][${Math.floor(ms)}]`

/** What the app makes of one inbound text. `malformed`: its JSON piece did not parse, so it counts for nothing. */
export type ServerMessage =
  | { kind: 'weight'; reading: ScaleReading }
  | { kind: 'offline'; id: ScaleId }
  | { kind: 'traffic' }
  | { kind: 'malformed' }

const MALFORMED: ServerMessage = { kind: 'malformed' }
const TRAFFIC: ServerMessage = { kind: 'traffic' }

/** The second piece of `text` split at every `sep`, without building the other pieces. */
function secondPiece(text: string, sep: string): string | null {
  const start = text.indexOf(sep)
  if (start < 0) return null
  const from = start + sep.length
  const end = text.indexOf(sep, from)
  return end < 0 ? text.slice(from) : text.slice(from, end)
}

/** What `parseJson` gives for a piece that is missing or not JSON (no allocation per message). */
const NOT_JSON: unique symbol = Symbol('not JSON')

function parseJson(piece: string | null): unknown {
  if (piece === null) return NOT_JSON
  try {
    return JSON.parse(piece)
  } catch {
    return NOT_JSON
  }
}

const isId = (v: unknown): v is ScaleId => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

export function parseServerMessage(text: unknown): ServerMessage {
  if (typeof text !== 'string') return MALFORMED
  if (text.length > MAX_SERVER_TEXT) return TRAFFIC
  if (text.includes(WEIGHT_TAG)) {
    const r = parseJson(secondPiece(text, WEIGHT_SEPARATOR))
    if (r === NOT_JSON) return MALFORMED
    // a record without a usable id matches no scale, but still shows the server is alive
    if (r === null || typeof r !== 'object' || Array.isArray(r) || !isId((r as ScaleReading).id)) return TRAFFIC
    return { kind: 'weight', reading: r as ScaleReading }
  }
  if (text.includes(OFFLINE_TAG)) {
    const id = parseJson(secondPiece(text, OFFLINE_SEPARATOR))
    if (id === NOT_JSON) return MALFORMED
    return isId(id) ? { kind: 'offline', id } : TRAFFIC
  }
  return TRAFFIC
}

/**
 * The key two ids match under: the number 12 and the text "12" (blanks around it allowed) are one scale.
 */
export function scaleKey(id: unknown): string {
  if (typeof id === 'number') return String(id)
  if (typeof id === 'string') {
    const t = id.trim()
    return t !== '' && Number.isFinite(Number(t)) ? String(Number(t)) : t
  }
  return ''
}

export const sameScale = (a: unknown, b: unknown) => {
  const k = scaleKey(a)
  return k !== '' && k === scaleKey(b)
}

/** What the server makes of one text from the app; null for anything else. */
export type ClientMessage = { kind: 'login' | 'ping'; ms: number; userId: string }

const CLIENT_MESSAGE = /^\[(LOGIN|PING)\]\[(\d{1,16})\]\[([^\]]{0,32})\]$/

export function parseClientMessage(text: string): ClientMessage | null {
  if (text.length > 128) return null
  const m = CLIENT_MESSAGE.exec(text.trim())
  if (!m) return null
  return { kind: m[1] === 'LOGIN' ? 'login' : 'ping', ms: Number(m[2]), userId: m[3] }
}
