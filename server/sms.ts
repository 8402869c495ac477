import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

/** What a real SMS gateway would deliver; the development portal keeps the last code per number. */
export class SmsOutbox {
  private last = new Map<string, string>()
  deliver(phone: string, code: string): void {
    this.last.set(phone, code)
  }
  lastCode(phone: string): string | null {
    return this.last.get(phone) ?? null
  }
  clear(): void {
    this.last.clear()
  }
}

export const SMS_TYPES = {
  register: '0',
  recover: '1',
  releasePhone: '2',
  cancel: '3',
} as const

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
const DAILY_LIMIT = 10
const MAX_ATTEMPTS = 5

const digest = (code: string) => createHash('sha256').update(code).digest()

export type SendResult = { ok: true; code: string } | { ok: false; message: string }

export function createCode(db: Db, phone: string, type: string, now: number): SendResult {
  const recent = db.prepare('SELECT MAX(created_at) AS last, COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, now - 24 * 3600 * 1000) as { last: number | null; n: number }
  if (recent.last !== null && now - recent.last < RESEND_GAP_MS) return { ok: false, message: '验证码发送过于频繁，请稍后再试' }
  if (recent.n >= DAILY_LIMIT) return { ok: false, message: '今日验证码发送次数已达上限' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(phone, type, digest(code).toString('hex'), now, now + CODE_LIFETIME_MS)
  return { ok: true, code }
}

/**
 * Checks the latest code sent to the number for that purpose, before slow work: a wrong one counts
 * as a try, a right one stays unused for the `consumeCode` that follows the work.
 */
export function checkCode(db: Db, phone: string, type: string, code: string, now: number): string | null {
  return consumeCode(db, phone, type, code, now, { use: false })
}

/** Checks and uses up the latest code sent to the number for that purpose. Returns a refusal text or null. */
export function consumeCode(db: Db, phone: string, type: string, code: string, now: number, o: { use?: boolean } = {}): string | null {
  const row = db.prepare('SELECT id, code_hash AS hash, expires_at AS expiresAt, attempts, used_at AS usedAt FROM sms_codes WHERE phone = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone, type) as
    | { id: number; hash: string; expiresAt: number; attempts: number; usedAt: number | null }
    | undefined
  if (!code) return '请输入验证码'
  if (!row || row.usedAt !== null || row.expiresAt <= now) return '验证码已失效，请重新获取'
  if (row.attempts >= MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取'
  const right = timingSafeEqual(digest(code), Buffer.from(row.hash, 'hex'))
  if (right && o.use === false) return null
  // the attempt counts before the answer, whatever the caller does between the two
  const counted = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?').run(row.id, MAX_ATTEMPTS)
  if (counted.changes === 0) return '验证码错误次数过多，请重新获取'
  if (!right) return '验证码错误'
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return null
}
