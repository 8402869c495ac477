// The portal's one time rule: every time it writes is China time (UTC+8), whatever the server's zone,
// so a weighing, a fault, a comment and an order placed in the same minute all read alike.

const CHINA_OFFSET_MS = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The moment of a China-time wall clock reading (months from 1; days may run over, as in Date.UTC). */
export function chinaMoment(y: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(y, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}
