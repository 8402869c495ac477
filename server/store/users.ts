import type { Db } from '../db'
import type { PictureFn } from '../http'
import { portalTime } from '../time'

export interface UserRow {
  id: number
  phone: string | null
  password_hash: string | null
  username: string
  sex: number
  userno: string | null
  qq: string | null
  wechat: string | null
  email: string | null
  address: string | null
  head_image: string | null
  points: number
  company_id: number | null
  openid: string | null
  union_id: string | null
  apple_sub: string | null
  push_cid: string | null
  created_at: number
  cancelled_at: number | null
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND cancelled_at IS NULL').get(id) as UserRow | undefined
}

export function findByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND cancelled_at IS NULL').get(phone) as UserRow | undefined
}

export function phoneTaken(db: Db, phone: string): boolean {
  return findByPhone(db, phone) !== undefined
}

/** The user record as the client stores it; secrets never leave the server. */
export function userRecord(u: UserRow, picture: PictureFn) {
  return {
    id: u.id,
    username: u.username,
    phone: u.phone,
    headImage: u.head_image ? picture(u.head_image) : null,
    points: u.points,
    companyId: u.company_id,
    sex: u.sex,
    userno: u.userno,
    qq: u.qq,
    wechat: u.wechat,
    email: u.email,
    address: u.address,
    unionId: u.union_id,
    openId: u.openid,
    createDate: portalTime(u.created_at),
  }
}

/** Accounts made by a third-party sign-in take random ids from here up; numbered accounts stay below. */
export const UNFINISHED_ID_MIN = 1_000_000_000_000

export function nextUserId(db: Db): number {
  const { m } = db.prepare('SELECT MAX(id) AS m FROM users WHERE id < ?').get(UNFINISHED_ID_MIN) as { m: number | null }
  return Math.max(m ?? 0, 1000) + 1
}

export const userByOpenid = (db: Db, openid: string) =>
  db.prepare('SELECT * FROM users WHERE openid = ? AND cancelled_at IS NULL').get(openid) as UserRow | undefined

export const userByAppleSub = (db: Db, sub: string) =>
  db.prepare('SELECT * FROM users WHERE apple_sub = ? AND cancelled_at IS NULL').get(sub) as UserRow | undefined

/** The live account a WeChat or Apple sign-in key names, by its openid or union id. */
export const userBySignInKey = (db: Db, key: string) =>
  db.prepare('SELECT * FROM users WHERE (openid = ? OR union_id = ?) AND cancelled_at IS NULL').get(key, key) as UserRow | undefined

/** The stored password hash as it is now (a change may have landed since the user was read). */
export const passwordHashOf = (db: Db, id: number): string | null | undefined =>
  (db.prepare('SELECT password_hash AS h FROM users WHERE id = ? AND cancelled_at IS NULL').get(id) as { h: string | null } | undefined)?.h

export function addUser(db: Db, u: { id: number; phone: string; hash: string; username: string; sex: number; profile: Partial<Record<'userno' | 'qq' | 'wechat' | 'email' | 'address', string | null>>; at: number }): void {
  const { userno = null, qq = null, wechat = null, email = null, address = null } = u.profile
  db.prepare('INSERT INTO users (id, phone, password_hash, username, sex, userno, qq, wechat, email, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(u.id, u.phone, u.hash, u.username, u.sex, userno, qq, wechat, email, address, u.at)
}

/** Changes the named columns of the user; the names come from the caller's fixed lists, the values are bound. */
export function updateUser(db: Db, id: number, changes: Record<string, string | number | null>): void {
  const columns = Object.keys(changes)
  if (!columns.length) return
  db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...changes, id })
}

/** A cancelled account's row stays for what others still show of it; nothing can sign in to it again. */
export function cancelUser(db: Db, id: number, at: number): void {
  db.prepare(`UPDATE users SET cancelled_at = ?, phone = NULL, password_hash = NULL, openid = NULL, union_id = NULL, apple_sub = NULL, push_cid = NULL,
    username = '已注销用户', userno = NULL, qq = NULL, wechat = NULL, email = NULL, address = NULL, head_image = NULL WHERE id = ?`).run(at, id)
}

export function deleteUser(db: Db, id: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(id)
}

/** A push client belongs to whoever signed in on it last. */
export function bindPushClient(db: Db, userId: number, cid: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET push_cid = NULL WHERE push_cid = ? AND id <> ?').run(cid, userId)
    db.prepare('UPDATE users SET push_cid = ? WHERE id = ?').run(cid, userId)
  })()
}

// ---------- moving to a new number: the old one is released with its code, then the new one bound

export function releasePhone(db: Db, userId: number, until: number): void {
  db.prepare('INSERT INTO phone_releases (user_id, expires_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at').run(userId, until)
}

export const phoneReleased = (db: Db, userId: number, now: number): boolean =>
  db.prepare('SELECT 1 FROM phone_releases WHERE user_id = ? AND expires_at > ?').get(userId, now) !== undefined

export function movePhone(db: Db, userId: number, phone: string): void {
  db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
  db.prepare('DELETE FROM phone_releases WHERE user_id = ?').run(userId)
}

// ---------- WeChat binding

/** Completes an account a third-party sign-in made. */
export function setPhoneAndPassword(db: Db, id: number, phone: string, hash: string): void {
  db.prepare('UPDATE users SET phone = ?, password_hash = ? WHERE id = ?').run(phone, hash, id)
}

export function bindWechat(db: Db, userId: number, openid: string, unionId: string): void {
  db.prepare('UPDATE users SET openid = ?, union_id = COALESCE(union_id, ?) WHERE id = ?').run(openid, unionId, userId)
}

/** The union id the binding gave goes with it, or the same WeChat could never be bound or sign in again. */
export function unbindWechat(db: Db, userId: number, unionId: string): void {
  db.prepare('UPDATE users SET openid = NULL, union_id = CASE WHEN union_id = ? THEN NULL ELSE union_id END WHERE id = ?').run(unionId, userId)
}

/** Runs the steps as one transaction. */
export const atomically = <T>(db: Db, steps: () => T): T => db.transaction(steps)()
