import type { PageContext } from './context'
import { userIdOf, type UserInfo } from './user'

export const LOGIN_PAGE = 'pages/login/login'
export const GUARD_TOAST = ' 请先登入! '

export interface GuardOptions {
  /** Toast shown to a signed-out user. */
  text?: string
  /** ms before the login page opens; null: stay. */
  delay?: number | null
}

type GuardContext = Pick<PageContext, 'storage' | 'login' | 'feedback' | 'timers' | 'nav'>

function refuse(ctx: GuardContext, { text = GUARD_TOAST, delay }: GuardOptions, fallbackDelay: number) {
  ctx.feedback.toast(text)
  const wait = delay === undefined ? fallbackDelay : delay
  if (wait !== null) ctx.timers.setTimeout(() => void ctx.nav.open(LOGIN_PAGE), wait)
}

/** User id form: the stored record's id, or undefined after refusing. */
export function guardUserId(ctx: GuardContext, options: GuardOptions = {}): number | string | undefined {
  const id = userIdOf(ctx.storage.get('userInfo'))
  if (id === undefined) refuse(ctx, options, 1500)
  return id
}

/** Stored record form: the stored record, or undefined after refusing. */
export function guardRecord(ctx: GuardContext, options: GuardOptions = {}): UserInfo | undefined {
  const record = ctx.storage.get('userInfo')
  if (record === undefined || typeof record !== 'object') {
    refuse(ctx, options, 1000)
    return undefined
  }
  return record
}

/** Store form: runs `then` 200 ms after the tap for a signed-in user; refuses otherwise. */
export function guardStore(ctx: GuardContext, then: () => void, options: GuardOptions = {}): boolean {
  if (!ctx.login.hasLogin) {
    refuse(ctx, options, 1000)
    return false
  }
  ctx.timers.setTimeout(then, 200)
  return true
}
