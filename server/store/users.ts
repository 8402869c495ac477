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
