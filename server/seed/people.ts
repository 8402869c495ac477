/*
 * Fills the users and devices tables with fixed demo rows. seedPeople inserts three users under
 * hard-coded ids and writes one portrait through the pen it is given; seedDevices copies the
 * seededDevices list, whose owners are given by those same ids. Timestamps are counted back in
 * milliseconds from the now that the caller passes in.
 */
import type { Db } from '../db'
import { hashPasswordSync } from '../auth'
import { avatarSvg } from './pictures'

/**
 * Takes a file name and its content; the string it returns is what ends up in head_image.
 */
type Pen = (name: string, content: string) => string

/**
 * Device owners and the seeded footprints refer to this id. The avatar's file name repeats the
 * number as plain text and does not follow a change here.
 */
export const DEMO_USER_ID = 1001
export const SECOND_USER_ID = 1002
/** A third demo person, whose scales no other demo data touches. */
export const THIRD_USER = { id: 1003, phone: '13700137003' } as const
/** Third-party identities of the seeded users, for the development sign-in codes "dev-weixin:…" / "dev-apple:…". */
export const SEED_IDENTITIES = { demoApple: 'demo-apple-user', secondOpenid: 'second-openid' } as const

/**
 * Keeps the second user's number apart from the configurable demo number: 13900139000 yields
 * 13900139001, and every other input yields 13900139000.
 */
export function secondPhone(demoPhone: string): string {
  return demoPhone === '13900139000' ? '13900139001' : '13900139000'
}

export function seedPeople(db: Db, pen: Pen, o: { demoPhone: string; demoPassword: string; now: number }): void {
  const ins = db.prepare(`INSERT INTO users (id, phone, password_hash, username, sex, userno, qq, wechat, email, address, head_image, points, company_id, openid, union_id, apple_sub, created_at)
    VALUES (@id, @phone, @hash, @username, @sex, @userno, @qq, @wechat, @email, @address, @head, @points, @companyId, @openid, @unionId, @appleSub, @createdAt)`)
  // Hashed once and stored in all three rows, so the demo users share one password.
  const hash = hashPasswordSync(o.demoPassword)
  ins.run({
    id: DEMO_USER_ID, phone: o.demoPhone, hash, username: '陈思远', sex: 0, userno: null, qq: '20561888', wechat: 'chensiyuan_wx', email: 'chensiyuan@example.com',
    address: '江苏省南京市建邺区江东中路108号', head: pen('avatar-1001.svg', avatarSvg({ color: '#93c5fd', look: 'short' })), points: 1280, companyId: 1,
    openid: null, unionId: null, appleSub: SEED_IDENTITIES.demoApple, createdAt: o.now - 90 * 86400_000,
  })
  ins.run({
    id: SECOND_USER_ID, phone: secondPhone(o.demoPhone), hash, username: '李梦瑶', sex: 1, userno: null, qq: null, wechat: 'limengyao', email: null,
    address: null, head: null, points: 360, companyId: 3, openid: SEED_IDENTITIES.secondOpenid, unionId: 'second-unionid', appleSub: null, createdAt: o.now - 30 * 86400_000,
  })
  ins.run({
    id: THIRD_USER.id, phone: THIRD_USER.phone, hash, username: '王建国', sex: 0, userno: null, qq: null, wechat: null, email: null,
    address: null, head: null, points: 0, companyId: null, openid: null, unionId: null, appleSub: null, createdAt: o.now - 7 * 86400_000,
  })
}

/**
 * capacity and division are numbers in the row's unit, while range is only display text: '100t'
 * goes with 100000 kg. A null userId marks a scale nobody has bound yet.
 */
export const seededDevices = [
  { id: 10001, name: '1号地磅', brand: '衡准', model: 'HZ-SCS-D-100t', range: '100t', capacity: 100000, division: 20, unit: 'kg', companyId: 1, userId: DEMO_USER_ID, online: 1, status: 1 },
  { id: 10002, name: '仓库台秤', brand: '立方', model: 'LF-TCS-300kg', range: '300kg', capacity: 300, division: 0.1, unit: 'kg', companyId: 5, userId: DEMO_USER_ID, online: 1, status: 1 },
  { id: 10003, name: '配料秤A', brand: '力拓', model: 'LT-LDC-1t', range: '1000kg', capacity: 1000, division: 0.5, unit: 'kg', companyId: 6, userId: DEMO_USER_ID, online: 0, status: 1 },
  { id: 10004, name: '车间吊秤', brand: '立方', model: 'LF-OCS-Z-3t', range: '3t', capacity: 3000, division: 1, unit: 'kg', companyId: 5, userId: SECOND_USER_ID, online: 1, status: 1 },
  { id: 10005, name: '2号地磅', brand: '衡准', model: 'HZ-SCS-A-60t', range: '60t', capacity: 60000, division: 20, unit: 'kg', companyId: 1, userId: null, online: 1, status: 1 },
  { id: 10006, name: '包装秤B', brand: '力拓', model: 'LT-DCS-50kg', range: '50kg', capacity: 50, division: 0.02, unit: 'kg', companyId: 6, userId: null, online: 1, status: 1 },
  { id: 10007, name: '出库台秤', brand: '精衡', model: 'JH-TCS-W-600kg', range: '600kg', capacity: 600, division: 0.2, unit: 'kg', companyId: 2, userId: null, online: 1, status: 1 },
  { id: 10008, name: '防爆台秤', brand: '立方', model: 'LF-EX-T-150kg', range: '150kg', capacity: 150, division: 0.05, unit: 'kg', companyId: 5, userId: null, online: 0, status: 0 },
]

export function seedDevices(db: Db, now: number): void {
  const ins = db.prepare('INSERT INTO devices (id, name, brand, model, balance_range, capacity, division, unit, company_id, user_id, is_online, sca_status, bound_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Values are bound by position and must follow the column list. bound_at is set 20 days back for
  // an owned scale and stays null for an unowned one, such as 10005.
  for (const d of seededDevices) ins.run(d.id, d.name, d.brand, d.model, d.range, d.capacity, d.division, d.unit, d.companyId, d.userId, d.online, d.status, d.userId ? now - 20 * 86400_000 : null)
}
