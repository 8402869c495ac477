import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

const KEYLEN = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEYLEN, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

/** For the seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, KEYLEN).toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

let dummyHash: Promise<string> | null = null

/**
 * Checks a password as `verifyPassword` does, but spends the same work when there is no account or
 * no password, so the time of a refusal tells nothing about which numbers are registered.
 */
export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored)
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, await dummyHash)
  return false
}

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000
// the token a refresh replaces stays usable briefly, for calls already on their way with it
const REPLACED_GRACE_MS = 2 * 60 * 1000

// only a digest is stored, so a copy of the database opens no sessions
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new session of the account; past `keep` live ones, the oldest are retired. */
export function issueToken(db: Db, userId: number, now: number, keep = 20): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(digest(token), userId, now, now + TOKEN_LIFETIME_MS)
  db.prepare(`DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (
    SELECT token_hash FROM tokens WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`).run(userId, userId, now, Math.max(1, keep))
  return token
}

/** The user of a live token, or null. */
export function tokenUser(db: Db, token: string, now: number): number | null {
  if (!token || token.length > 200) return null
  const row = db.prepare('SELECT t.user_id AS userId FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ? AND u.cancelled_at IS NULL').get(digest(token), now) as { userId: number } | undefined
  return row?.userId ?? null
}

/**
 * Replaces the token: the old one is retired, left only the grace for calls already on their way,
 * and can never be refreshed again (a replaced token is one whose lifetime was cut short). Null when
 * it was replaced already.
 */
export function refreshToken(db: Db, oldToken: string, userId: number, now: number, keep = 20): string | null {
  return db.transaction(() => {
    const retired = db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ? AND user_id = ? AND expires_at - created_at >= ?')
      .run(now + REPLACED_GRACE_MS, digest(oldToken), userId, TOKEN_LIFETIME_MS)
    if (retired.changes === 0) return null
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
    return issueToken(db, userId, now, keep)
  })()
}

export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/** Whether the user has a session open anywhere. */
export function hasLiveToken(db: Db, userId: number, now: number): boolean {
  return db.prepare('SELECT 1 FROM tokens WHERE user_id = ? AND expires_at > ?').get(userId, now) !== undefined
}
