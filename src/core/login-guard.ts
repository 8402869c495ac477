import type { PageContext } from './context'
import { storedUser, storedUserId } from './session'

export const LOGIN_PAGE = 'pages/login/login'
export const GUARD_TOAST = ' 请先登入! '

/**
 * userId: the stored record's id; record: a stored record at all; store: the login-state store.
 */
export type GuardForm = 'userId' | 'record' | 'store'

export interface GuardOptions {
  /** Toast shown to a signed-out user; null shows none. */
  text?: string | null
  /** ms before the login page opens; null: stay. Defaults: 1500 (userId), 1000 (record, store). */
  delay?: number | null
  /**
   * A loading indicator instead of the toast (the points store): not masked, so the page stays usable,
   * and hidden once the login page has opened or the page has closed.
   */
  loading?: string
  /** Store form: runs 200 ms after the tap for a signed-in user. */
  then?: () => void
}

type GuardContext = Pick<PageContext, 'storage' | 'login' | 'feedback' | 'timers' | 'nav'>

const DEFAULT_DELAY: Record<GuardForm, number> = { userId: 1500, record: 1000, store: 1000 }

function signedIn(ctx: GuardContext, form: GuardForm): boolean {
  if (form === 'userId') return storedUserId(ctx.storage) !== undefined
  if (form === 'record') return storedUser(ctx.storage) !== undefined
  return ctx.login.hasLogin
}

// pages (by their timers) whose refusal is still on its way to the login page: taps meanwhile open no second one
const onTheWay = new WeakSet<object>()

/** The login guard: true lets the action go on; false refused it (toast, then the login page). */
export function loginGuard(ctx: GuardContext, form: GuardForm, options: GuardOptions = {}): boolean {
  if (signedIn(ctx, form)) {
    if (options.then) ctx.timers.setTimeout(options.then, 200)
    return true
  }
  const wait = options.delay === undefined ? DEFAULT_DELAY[form] : options.delay
  if (options.loading !== undefined) {
    if (onTheWay.has(ctx.timers)) return false
    refuseLoading(ctx, options.loading, wait)
    return false
  }
  if (options.text !== null) ctx.feedback.toast(options.text ?? GUARD_TOAST)
  if (wait !== null && !onTheWay.has(ctx.timers)) {
    onTheWay.add(ctx.timers)
    ctx.timers.setTimeout(() => {
      onTheWay.delete(ctx.timers)
      void ctx.nav.open(LOGIN_PAGE)
    }, wait)
  }
  return false
}

function refuseLoading(ctx: GuardContext, text: string, wait: number | null) {
  ctx.feedback.showLoading(text, { mask: false })
  // a page closed before the login page opens takes the indicator with it
  const indicator = ctx.timers.own({ close: () => ctx.feedback.hideLoading() })
  if (wait === null) return
  onTheWay.add(ctx.timers)
  ctx.timers.setTimeout(() => {
    onTheWay.delete(ctx.timers)
    ctx.timers.disown(indicator)
    void ctx.nav.open(LOGIN_PAGE).finally(() => ctx.feedback.hideLoading())
  }, wait)
}
