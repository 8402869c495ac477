// The scale-data text protocol: "[LOGIN][ms][userId]" and "[PING][ms][userId]" come in,
// "[WEIGHT] - {reading}" and "[OFFLINE]-{id}" go out.

export type Inbound = { kind: 'login' | 'ping'; ms: number; userId: string }

/**
 * Anchored at both ends, so a text with anything before or after the three brackets is no match.
 * The user id may be empty, but may not hold a closing bracket.
 */
const INBOUND = /^\[(LOGIN|PING)\]\[(\d{1,16})\]\[([^\]]{0,32})\]$/

/**
 * Surrounding whitespace is dropped first. The user id stays a string; turning it into a number is
 * left to the caller.
 */
export function parseInbound(text: string): Inbound | null {
  const m = INBOUND.exec(text.trim())
  if (!m) return null
  return { kind: m[1] === 'LOGIN' ? 'login' : 'ping', ms: Number(m[2]), userId: m[3] }
}

export interface Reading {
  id: number
  cmd: 'WEIGHT' | 'ERROR'
  NetWeight: number
  GrossWeight: number
  TareWeight: number
  Range: number
  Division: number
  Unit: string
  Stable: 0 | 1
}

export const weightMessage = (r: Reading) => `[WEIGHT] - ${JSON.stringify(r)}`
export const offlineMessage = (id: number) => `[OFFLINE]-${JSON.stringify(id)}`
export const pongMessage = (ms: number) => `[PONG][${ms}]`
export const loginAckMessage = (ms: number) => `[LOGIN][OK][${ms}]`
