// The portal's one time rule: every time it writes is the server's own wall clock, so a weighing, a
// fault, a comment and an order placed in the same minute read alike, and a phone or browser in the
// server's zone (the demo's usual setting) agrees with the portal about which day it is.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's zone. */
export function portalTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The portal's calendar day of a moment, "YYYY-MM-DD" in the server's zone. */
export const portalDay = (ms: number): string => portalTime(ms).slice(0, 10)
