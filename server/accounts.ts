import { revokeTokens } from './auth'
import { type Ctx, int, PHONE_RE, text } from './http'
import { checkCode, consumeCode } from './sms'
import { phoneTaken } from './store/users'

// Each account rule lives here once; a rule answers the refusal to send, or null when the input passes.
export type Refusal = string | null

export const FAILURE_WINDOW_MS = 15 * 60 * 1000
const MAX_FAILURES = 5

export const PASSWORD_RULE = '密码长度应为6-20位'
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const NAME_MAX = 20

export const phoneRule = (phone: string): Refusal => (PHONE_RE.test(phone) ? null : '请输入正确的手机号')
export const passwordRule = (password: string): Refusal => (password.length >= 6 && password.length <= 20 ? null : PASSWORD_RULE)
export const emailRule = (email: string | null): Refusal => (!email || EMAIL_RE.test(email) ? null : '邮箱格式不正确')
/** A user name is required and short; the caller words the refusal. */
export const validName = (name: string): boolean => name !== '' && name.length <= NAME_MAX
/** A sex as stored: 0 to 3, or null when the value is none of them. */
export const sexOf = (v: unknown): number | null => {
  const sex = int(v)
  return sex !== null && sex >= 0 && sex <= 3 ? sex : null
}

/** A password as typed: blanks are part of it. */
export const secret = (v: unknown): string => (typeof v === 'string' ? v : text(v))

const PROFILE = [
  ['userno', 18],
  ['qq', 20],
  ['wechat', 30],
  ['email', 50],
  ['address', 100],
] as const
export type ProfileColumn = (typeof PROFILE)[number][0]
export type Profile = Partial<Record<ProfileColumn, string | null>>

function optionalText(v: unknown, max: number): { value: string | null } | null {
  if (v === null || v === undefined) return { value: null }
  const s = text(v)
  if (s.length > max) return null
  return { value: s === '' ? null : s }
}

/**
 * The free profile fields of a request. A registration names the number field `userNo` and gives
 * every field (absent ones are empty); an edit changes only the fields it names.
 */
export function readProfile(f: Record<string, unknown>, form: 'registration' | 'edit'): { profile: Profile } | { refused: string } {
  const profile: Profile = {}
  for (const [column, max] of PROFILE) {
    const name = form === 'registration' && column === 'userno' ? 'userNo' : column
    if (form === 'edit' && !(name in f)) continue
    const v = optionalText(f[name], max)
    if (!v) return { refused: form === 'registration' ? '填写的资料过长' : '填写的内容过长' }
    profile[column] = v.value
  }
  const refused = emailRule(profile.email ?? null)
  return refused ? { refused } : { profile }
}

export function accountService(ctx: Ctx) {
  const { db } = ctx
  return {
    numberTaken: (phone: string): Refusal => (phoneTaken(db, phone) ? '手机号已注册' : null),

    /** Checks the code before slow work without using it up; a wrong one counts as a try. */
    checkCode: (phone: string, type: string, code: unknown): Refusal => checkCode(db, phone, type, text(code), ctx.now()),

    /**
     * Counts one password try under the key (a phone number, or an account's password change) before
     * it is checked, so tries sent together get no more than one by one; false once too many failed.
     */
    countTry: db.transaction((key: string): boolean => {
      const now = ctx.now()
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?').get(key, now - FAILURE_WINDOW_MS) as { n: number }
      if (n >= MAX_FAILURES) return false
      db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(key, now)
      return true
    }),
    forgetTries: (key: string): void => {
      db.prepare('DELETE FROM login_failures WHERE phone = ?').run(key)
    },

    /** Checks and uses up the code sent to the number for that purpose. */
    useCode: (phone: string, type: string, code: unknown): Refusal => consumeCode(db, phone, type, text(code), ctx.now()),

    /**
     * Runs checks, the code and the change they guard as one transaction: a change that fails leaves
     * the code unused, and checks made before a wait (hashing) are made again here. Slow work goes first.
     */
    atomically: (steps: () => Refusal): Refusal => db.transaction(steps)(),

    /** A new password ends every session of the account; a reset also forgets the failed logins. */
    setPasswordHash(userId: number, hash: string, o: { forgetFailures?: string } = {}): null {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
      revokeTokens(db, userId)
      if (o.forgetFailures) db.prepare('DELETE FROM login_failures WHERE phone = ?').run(o.forgetFailures)
      return null
    },
  }
}

export type AccountService = ReturnType<typeof accountService>
