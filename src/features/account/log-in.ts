import type { PageContext } from '../../core/context'
import type { Reply } from '../../core/envelope'
import { readRecord } from '../../core/read'
import { withLoading } from '../../core/reply'
import { saveToken, storedToken } from '../../core/session'
import { requestUserRecord, userRecord } from '../../core/user'
import * as ENDPOINTS from '../../shared/endpoints'

// The sign-in steps every way of signing in shares: the reply's token, the user record it opens.

export const LOGIN_PATH = ENDPOINTS.account.login.path
export const WX_CODE_PATH = ENDPOINTS.account.wechatCode.path
export const WX_LOGIN_PATH = ENDPOINTS.account.wechatLogin.path
export const APPLE_VERIFY_PATH = ENDPOINTS.account.appleVerify.path

/** The token a sign-in reply carries in `data`, or null. */
export function tokenOf(reply: Reply): string | null {
  return typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}

/**
 * The user record for a fresh token, fetched under the masked indicator (hidden even when no reply
 * comes), with the reply's headers; null (with the server's message) when there is none.
 */
export async function fetchUserRecord(ctx: Pick<PageContext, 'api' | 'feedback'>, token: string, loading = true) {
  const post = () => requestUserRecord(ctx.api, token)
  const reply = await (loading ? withLoading(ctx, '', post) : post())
  if (!reply) return null
  if (reply.code !== 0) {
    ctx.feedback.toast(reply.message)
    return null
  }
  const record = readRecord(userRecord, reply.data)
  return record ? { record, headers: reply.headers } : null
}

/** The token of a sign-in reply, stored and announced; null (with the server's message) when there is none. */
export function acceptSignIn(ctx: Pick<PageContext, 'storage' | 'feedback'>, reply: Reply | null, success: string): string | null {
  if (!reply) return null
  const token = reply.code === 0 ? tokenOf(reply) : null
  if (!token) {
    if (reply.code !== 0) ctx.feedback.toast(reply.message)
    return null
  }
  ctx.feedback.toast(success)
  // a fresh token is stored before anything else uses it
  saveToken(ctx.storage, token)
  return token
}

// The phone binding completes an account only for the client that signed in to it: it shows the
// WeChat exchange's `access_token` or the Apple sign-in's token in the kestrumToken header. The
// login page hands it over in memory, not in the binding page's address.
let heldTicket: { id: string; ticket: string } | null = null

export function holdBindingTicket(id: unknown, ticket: unknown): void {
  heldTicket = typeof ticket === 'string' && ticket !== '' && id != null ? { id: String(id), ticket } : null
}

/** The credential for binding the account `id`; the stored token when the page was opened afresh. */
export function bindingCredential(ctx: Pick<PageContext, 'storage'>, id: string): string {
  return heldTicket?.id === id ? heldTicket.ticket : storedToken(ctx.storage)
}

export function dropBindingTicket(): void {
  heldTicket = null
}
