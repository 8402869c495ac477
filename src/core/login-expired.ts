import type { PageContext } from './context'
import { isExpiredCode, type Reply } from './envelope'
import { clearExpiredLogin } from './session'

export const EXPIRED_TOAST = '登录已过期，请重新登录！'

/** For the calls that react to an expired login: true when it handled one. The store is left as it is. */
export function handleLoginExpired(ctx: Pick<PageContext, 'storage' | 'feedback'>, reply: Reply | null): boolean {
  if (!reply || !isExpiredCode(reply.code)) return false
  ctx.feedback.toast(EXPIRED_TOAST)
  clearExpiredLogin(ctx.storage)
  return true
}
