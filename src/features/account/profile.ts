import type { PageContext } from '../../core/context'
import { tokenFromHeaders } from '../../core/envelope'
import { readRecord } from '../../core/read'
import { replyOk } from '../../core/reply'
import { saveToken } from '../../core/session'
import { requestUserRecord, userRecord, type UserInfo } from '../../core/user'

/** The text fields the editor changes one at a time, with their row labels. */
export const PROFILE_FIELDS = [
  ['username', '姓名'],
  ['userno', '身份证号'],
  ['qq', 'qq号'],
  ['wechat', '微信号'],
  ['email', '邮箱'],
  ['address', '地址'],
] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number][0] | 'sex'

/** A profile value as shown: null, absent or a non-text value reads as empty. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Fetches the freshest user record and renews the stored token from the reply header.
 * A reply without the header keeps the stored token: an empty one would sign the user out unasked.
 */
export async function loadProfile(ctx: Pick<PageContext, 'api' | 'storage' | 'feedback'>): Promise<UserInfo | null> {
  const reply = await requestUserRecord(ctx.api)
  if (!replyOk(ctx, reply)) return null
  const token = tokenFromHeaders(reply.headers)
  if (token) saveToken(ctx.storage, token)
  return readRecord(userRecord, reply.data)
}
