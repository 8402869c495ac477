// The seven-day sign-in cycle as the client sees it: the server keeps the streak, the phone
// works out which day of the cycle comes next and whether today is already claimed.

export const CYCLE_DAYS = 7

/** The phone's local date as YYYY-MM-DD. */
export function todayText(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${String(now.getFullYear()).padStart(4, '0')}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/** The sign state as the server sends it; anything else reads as none. */
export interface SignState {
  days: number
  signDate: string
}

export function readSignState(data: unknown): SignState | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const r = data as Record<string, unknown>
  const days = Number(r.days)
  return { days: Number.isFinite(days) && days > 0 ? Math.floor(days) : 0, signDate: typeof r.signDate === 'string' ? r.signDate : '' }
}

export interface CardView {
  /** The streak as shown. */
  days: number
  /** How many days of the current cycle are signed. */
  position: number
  /** The claim button shows (today not yet claimed). */
  btnShow: boolean
}

/**
 * What the card shows for a sign state on `today`. The button hides only when the last
 * sign-in was today; a clock set back (last sign-in "in the future") leaves it to the server.
 */
export function cardView(state: SignState | null, today: string): CardView {
  if (!state) return { days: 0, position: 0, btnShow: true }
  return { days: state.days, position: state.days % CYCLE_DAYS, btnShow: state.signDate !== today }
}

/** The cycle day claimed next: the one at the position, or none when the list is too short. */
export function dayToClaim<T>(cycle: readonly T[], position: number): T | undefined {
  return position >= 0 && position < cycle.length ? cycle[position] : undefined
}
