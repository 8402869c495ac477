import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Db } from './db'
import type { Ctx } from './http'
import { UNFINISHED_ID_MIN, type UserRow } from './store/users'

export const OAUTH_SESSION_MS = 15 * 60 * 1000
const ID_RE = /^[A-Za-z0-9._-]{1,64}$/

/**
 * The identity behind a WeChat authorization code or an Apple identity token. No provider is
 * reachable here, so only the development forms "dev-weixin:<openid>" and "dev-apple:<user>" are
 * known, and only outside production.
 */
export function devIdentity(ctx: Ctx, provider: 'weixin' | 'apple', credential: string): string | null {
  if (ctx.config.production) return null
  const prefix = `dev-${provider}:`
  if (!credential.startsWith(prefix)) return null
  const id = credential.slice(prefix.length)
  return ID_RE.test(id) ? id : null
}

/** A third-party sign-in just happened for this key (openid or union id); it may be completed for a while. */
export function openSession(db: Db, key: string, userId: number, now: number): void {
  db.prepare('DELETE FROM oauth_sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO oauth_sessions (key, user_id, expires_at) VALUES (?, ?, ?)').run(key, userId, now + OAUTH_SESSION_MS)
}

export function sessionUser(db: Db, key: string, now: number): number | null {
  const row = db.prepare('SELECT user_id AS userId FROM oauth_sessions WHERE key = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1').get(key, now) as { userId: number } | undefined
  return row?.userId ?? null
}

const TICKET_KEY = 'ticket:'
const ticketKey = (ticket: string) => TICKET_KEY + createHash('sha256').update(ticket).digest('hex')

/**
 * A secret handed only to the client whose sign-in started an account: it alone may complete it
 * with a phone number. Kept as a digest, like tokens, and good once within the sign-in's session.
 */
export function issueBindingTicket(db: Db, userId: number, now: number): string {
  const ticket = randomBytes(24).toString('base64url')
  openSession(db, ticketKey(ticket), userId, now)
  return ticket
}

export function ticketUser(db: Db, ticket: string, now: number): number | null {
  if (!ticket || ticket.length > 200) return null
  return sessionUser(db, ticketKey(ticket), now)
}

export function useBindingTicket(db: Db, ticket: string): void {
  if (ticket) closeSessions(db, ticketKey(ticket))
}

export function closeSessions(db: Db, key: string): void {
  db.prepare('DELETE FROM oauth_sessions WHERE key = ?').run(key)
}

// the id is all that a phone binding names, so an account still waiting for one gets an id nobody can guess
function unfinishedUserId(db: Db): number {
  for (;;) {
    const id = randomInt(UNFINISHED_ID_MIN, UNFINISHED_ID_MIN + 2 ** 48 - 1)
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return id
  }
}

/** An account that exists only through a third-party sign-in, without phone or password yet. */
export function createUnfinishedUser(db: Db, o: { openid?: string; unionId: string; appleSub?: string; username: string; now: number }): UserRow {
  const id = unfinishedUserId(db)
  db.prepare('INSERT INTO users (id, username, openid, union_id, apple_sub, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, o.username, o.openid ?? null, o.unionId, o.appleSub ?? null, o.now)
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
}

/** The union id a WeChat identity stands for here. */
export const wechatUnion = (openid: string) => `wxu-${openid}`

/** Frees a WeChat union id still held by an account that no longer has that WeChat (unbound before it was freed). */
export function releaseWechatUnion(db: Db, openid: string): void {
  db.prepare('UPDATE users SET union_id = NULL WHERE union_id = ? AND (openid IS NULL OR openid <> ?)').run(wechatUnion(openid), openid)
}

export const randomSuffix = () => randomBytes(3).toString('hex').toUpperCase()
