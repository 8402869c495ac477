import { type Ctx, int } from '../http'
import { findUser } from '../users'

/** A LIKE pattern that matches the text literally anywhere. */
export function likeAny(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Plain text as HTML with each occurrence of the keyword marked; everything else escaped. */
export function highlight(s: string, keyword: string): string {
  if (!keyword) return escapeHtml(s)
  return s.split(keyword).map(escapeHtml).join(`<span style="color:#f56c6c">${escapeHtml(keyword)}</span>`)
}

/**
 * The user a public detail call names in `userId`, when that user exists and is signed in somewhere:
 * the call carries no token, so an id alone never writes into someone's footprints unless they use the app.
 */
export function visitorWithLogin(ctx: Ctx, named: unknown): number | null {
  const userId = int(named)
  if (userId === null || !findUser(ctx.db, userId)) return null
  return ctx.db.prepare('SELECT 1 FROM tokens WHERE user_id = ? AND expires_at > ?').get(userId, ctx.now()) ? userId : null
}
