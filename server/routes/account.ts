/*
 * Registers the routes that create, recover, complete, edit and cancel an account, link it to
 * WeChat and move it to another phone. Handlers read the request through fields, text and secret
 * and answer with ok or fail. Where a route needs an SMS code, consumeCode comes after the other
 * checks, so a form refused earlier leaves the code unused. The /api/auth routes act on
 * req.userId, and those that take an id first compare it through notSelf. A phone change takes two
 * calls joined by a phone_releases row: updatePhone writes it, editPhone requires and deletes it.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { hashPassword, revokeTokens, verifyPassword } from '../auth'
import { CODE, type Ctx, fail, fields, int, notSelf, ok, PHONE_RE, pictures, text } from '../http'
import { closeSessions, devIdentity, sessionUser, userHasSession } from '../oauth'
import { consumeCode, createCode, SMS_TYPES } from '../sms'
import { findUser, nextUserId, phoneTaken, type UserRow } from '../users'

/**
 * How long a verified old phone allows the change to a new one: 900 000 ms.
 */
const RELEASE_MS = 15 * 60 * 1000
const PASSWORD_RULE = '密码长度应为6-20位'
/**
 * Both ends count: 6 and 20 characters pass, 5 and 21 do not.
 */
const validPassword = (p: string) => p.length >= 6 && p.length <= 20

/** A password as typed: blanks are part of it. */
const secret = (v: unknown) => (typeof v === 'string' ? v : text(v))

/**
 * The two nulls differ: a bare null means the text is too long, while { value: null } means the
 * field is empty and is stored as NULL. Callers must test the result itself, not its value. With
 * max 18, a text of 19 characters gives null.
 */
function optionalText(v: unknown, max: number): { value: string | null } | null {
  if (v === null || v === undefined) return { value: null }
  const s = text(v)
  if (s.length > max) return null
  return { value: s === '' ? null : s }
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // A register code goes only to a number without an account and the other types only to a number
  // with one. Both refusals come before createCode, so they create no code.
  app.post('/app/v1/auth/sendMsg', async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const type = text(f.type)
    if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
    // The cast widens the literal types of the values, since includes would otherwise not accept a
    // plain string.
    if (!(Object.values(SMS_TYPES) as string[]).includes(type)) return fail('验证码类型有误')
    const registered = phoneTaken(db, phone)
    if (type === SMS_TYPES.register && registered) return fail('手机号已注册')
    if (type !== SMS_TYPES.register && !registered) return fail('该手机号未注册')
    const sent = createCode(db, phone, type, ctx.now())
    if (!sent.ok) return fail(sent.message)
    // Without a configured sender the code is still created and the reply is the same; it is just
    // not delivered.
    ctx.sms?.deliver(phone, sent.code)
    return ok(null, '验证码已发送')
  })

  app.post('/app/v1/user/add', async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const password = secret(f.password)
    const username = text(f.username)
    if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
    if (!username || username.length > 20) return fail('请输入姓名（不超过20个字）')
    if (!validPassword(password)) return fail(PASSWORD_RULE)
    const profile: Record<string, string | null> = {}
    // Request name, column name and maximum length. The first two are listed apart because userNo
    // is stored in the column userno.
    for (const [name, column, max] of [['userNo', 'userno', 18], ['qq', 'qq', 20], ['wechat', 'wechat', 30], ['email', 'email', 50], ['address', 'address', 100]] as const) {
      const v = optionalText(f[name], max)
      if (!v) return fail('填写的资料过长')
      profile[column] = v.value
    }
    if (profile.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(profile.email)) return fail('邮箱格式不正确')
    const sex = int(f.sex)
    if (phoneTaken(db, phone)) return fail('手机号已注册')
    const refused = consumeCode(db, phone, SMS_TYPES.register, text(f.code), ctx.now())
    if (refused) return fail(refused)
    const hash = await hashPassword(password)
    // A sex that is missing, unreadable or out of range is stored as 3, so 7 becomes 3. The
    // profile edit refuses such a value instead.
    db.prepare('INSERT INTO users (id, phone, password_hash, username, sex, userno, qq, wechat, email, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      nextUserId(db), phone, hash, username, sex !== null && sex >= 0 && sex <= 3 ? sex : 3, profile.userno, profile.qq, profile.wechat, profile.email, profile.address, ctx.now(),
    )
    return ok(null, '注册成功')
  })

  app.post('/app/v1/user/forgetPassword', async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const password = secret(f.newPassword)
    if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
    if (!validPassword(password)) return fail(PASSWORD_RULE)
    // Cancelled accounts are left out, so a reset cannot reach one.
    const user = db.prepare('SELECT id FROM users WHERE phone = ? AND cancelled_at IS NULL').get(phone) as { id: number } | undefined
    if (!user) return fail('该手机号未注册')
    const refused = consumeCode(db, phone, SMS_TYPES.recover, text(f.code), ctx.now())
    if (refused) return fail(refused)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id)
    // Sessions opened under the old password end with it, and the failures recorded for this phone
    // are dropped so that they do not count against the new one.
    revokeTokens(db, user.id)
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
    return ok(null, '密码已重置')
  })

  // completes an account made by a WeChat or Apple sign-in; only within that sign-in's session
  app.post('/app/v1/user/wx/bindPhone', async (req) => {
    const f = fields(req)
    const id = int(f.id)
    const phone = text(f.telphone)
    const password = secret(f.password)
    const user = id === null ? undefined : findUser(db, id)
    // An unknown id and an ended session get the same reply.
    if (!user || !userHasSession(db, user.id, ctx.now())) return fail('授权已失效，请重新登录')
    // A phone marks an account as finished, so this step can succeed only once for an account.
    if (user.phone) return fail('该账号已绑定手机号')
    if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
    if (!validPassword(password)) return fail(PASSWORD_RULE)
    if (phoneTaken(db, phone)) return fail('手机号已注册')
    const refused = consumeCode(db, phone, SMS_TYPES.register, text(f.code), ctx.now())
    if (refused) return fail(refused)
    // Phone and password are set in one statement, so the account never has one without the other.
    // From here on the delete route below refuses it.
    db.prepare('UPDATE users SET phone = ?, password_hash = ? WHERE id = ?').run(phone, await hashPassword(password), user.id)
    return ok(null, '手机号绑定成功')
  })

  // backing out of the phone binding drops the half-made account, never a finished one
  app.delete('/app/wx/user/del', async (req) => {
    const key = text(fields(req).openId)
    if (!key) return fail('参数缺失')
    // The key may be either of the two WeChat identifiers, hence it is bound twice.
    const user = db.prepare('SELECT * FROM users WHERE (openid = ? OR union_id = ?) AND cancelled_at IS NULL').get(key, key) as UserRow | undefined
    // Nothing to delete counts as success, so a repeated request does no harm.
    if (!user) return ok()
    if (user.phone) return fail('账号已绑定手机号，不能删除')
    // only the client that just signed in with this identity may drop the account it started
    if (sessionUser(db, key, ctx.now()) !== user.id) return fail('登录已过期，请重新登录')
    // Sessions and account go together or not at all. db.transaction only builds a function, which
    // the trailing parentheses run.
    db.transaction(() => {
      closeSessions(db, key)
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    })()
    return ok()
  })

  app.get('/app/v1/wxAuth/user/bind', async (req) => {
    const id = int(fields(req).userId)
    const user = id === null ? undefined : findUser(db, id)
    // A binding is reported as a failure with its own code and its absence as success. An unknown
    // or unreadable id reads as not bound.
    return user?.openid ? fail('已绑定微信', CODE.wechatBound) : ok(false, '未绑定微信')
  })

  app.get('/api/auth/v1/wxAuth/user/bindWx', async (req) => {
    const f = fields(req)
    // notSelf gives a finished reply when the id is not the token user's, which the handler passes
    // on unchanged.
    const refused = notSelf(req, f.id)
    if (refused) return refused
    const openid = devIdentity(ctx, 'weixin', text(f.code))
    if (!openid) return fail('微信授权失败，请重试')
    const other = db.prepare('SELECT id, phone FROM users WHERE openid = ? AND cancelled_at IS NULL').get(openid) as { id: number; phone: string | null } | undefined
    // Binding the same WeChat again succeeds without a write.
    if (other && other.id === req.userId) return ok(null, '绑定成功')
    // Only an owner with a phone blocks the bind; one without falls through and is deleted below.
    if (other?.phone) return fail('该微信已绑定其他账号')
    // Run as one unit, so a failed update cannot leave the other account deleted. The delete comes
    // first so that two rows never hold the same openid.
    db.transaction(() => {
      // an unfinished account made by that WeChat sign-in gives way to the signed-in user
      if (other) db.prepare('DELETE FROM users WHERE id = ?').run(other.id)
      // The openid is replaced, while COALESCE keeps a union_id that is already there and fills in
      // the derived one only for NULL.
      db.prepare('UPDATE users SET openid = ?, union_id = COALESCE(union_id, ?) WHERE id = ?').run(openid, `wxu-${openid}`, req.userId)
    })()
    return ok(null, '绑定成功')
  })

  app.put('/api/auth/v1/user/wx/unbanding', async (req) => {
    const refused = notSelf(req, fields(req).id)
    if (refused) return refused
    const user = findUser(db, req.userId)
    if (!user?.openid) return fail('未绑定微信')
    // The bind state and the search for another owner both go by openid, so clearing it frees the
    // WeChat for any account.
    db.prepare('UPDATE users SET openid = NULL WHERE id = ?').run(req.userId)
    return ok(null, '解绑成功')
  })

  app.get('/api/auth/v1/user/code/updatePhone', async (req) => {
    const f = fields(req)
    const user = findUser(db, req.userId)
    if (!user?.phone || text(f.telphone) !== user.phone) return fail('手机号与当前账号不一致')
    // Read once, so the code check and the release expiry are based on the same moment.
    const now = ctx.now()
    const refused = consumeCode(db, user.phone, SMS_TYPES.releasePhone, text(f.code), now)
    if (refused) return fail(refused)
    // A user has at most one release; verifying again replaces its expiry and restarts the 15
    // minutes.
    db.prepare('INSERT INTO phone_releases (user_id, expires_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at').run(req.userId, now + RELEASE_MS)
    return ok(null, '验证成功')
  })

  app.put('/api/auth/v1/user/editPhone', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.id)
    if (refused) return refused
    const now = ctx.now()
    const phone = text(f.telphone)
    // The comparison is strict: at the very moment of expiry the release no longer counts.
    const release = db.prepare('SELECT 1 FROM phone_releases WHERE user_id = ? AND expires_at > ?').get(req.userId, now)
    if (!release) return fail('请先验证原手机号')
    if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
    if (phoneTaken(db, phone)) return fail('手机号已注册')
    // The old number was proved with a releasePhone code; this register code, sent to the new
    // number, proves that one.
    const bad = consumeCode(db, phone, SMS_TYPES.register, text(f.code), now)
    if (bad) return fail(bad)
    // The release is used up together with the change, so another change needs a new verification
    // of the phone then in force.
    db.transaction(() => {
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, req.userId)
      db.prepare('DELETE FROM phone_releases WHERE user_id = ?').run(req.userId)
    })()
    return ok(null, '绑定成功')
  })

  app.put('/api/auth/v2/user/cancelAccount', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.id)
    if (refused) return refused
    const user = findUser(db, req.userId)
    if (!user?.phone || text(f.telphone) !== user.phone) return fail('手机号与当前账号不一致')
    const bad = consumeCode(db, user.phone, SMS_TYPES.cancel, text(f.code), ctx.now())
    if (bad) return fail(bad)
    // Scales, personal data and tokens change as one unit, so no account ends up cancelled with
    // live sessions or scales still attached. Setting the phone to NULL lets the number register
    // again.
    db.transaction(() => {
      db.prepare('UPDATE devices SET user_id = NULL, bound_at = NULL WHERE user_id = ?').run(user.id)
      // the row stays for what others still show of it; nothing can sign in to it again
      db.prepare(`UPDATE users SET cancelled_at = ?, phone = NULL, password_hash = NULL, openid = NULL, union_id = NULL, apple_sub = NULL, push_cid = NULL,
        username = '已注销用户', userno = NULL, qq = NULL, wechat = NULL, email = NULL, address = NULL, head_image = NULL WHERE id = ?`).run(ctx.now(), user.id)
      revokeTokens(db, user.id)
    })()
    return ok(null, '注销成功')
  })

  app.post('/api/auth/app/v1/user/edit', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.id)
    if (refused) return refused
    // Only keys set below reach the UPDATE. Other fields of a returned record, such as points or
    // phone, are ignored without an error.
    const changes: Record<string, string | number | null> = {}
    // The in test keeps a missing field apart from a blank one: missing leaves the column alone, a
    // blank name is refused, and a blank optional field clears its column.
    if ('username' in f) {
      const name = text(f.username)
      if (!name || name.length > 20) return fail('姓名不能为空且不超过20个字')
      changes.username = name
    }
    if ('sex' in f) {
      const sex = int(f.sex)
      if (sex === null || sex < 0 || sex > 3) return fail('性别选择有误')
      changes.sex = sex
    }
    // These names serve both as request fields and as columns.
    for (const [name, max] of [['userno', 18], ['qq', 20], ['wechat', 30], ['email', 50], ['address', 100]] as const) {
      if (!(name in f)) continue
      const v = optionalText(f[name], max)
      if (!v) return fail('填写的内容过长')
      changes[name] = v.value
    }
    if (changes.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(changes.email))) return fail('邮箱格式不正确')
    if ('headImage' in f) {
      const given = f.headImage === null ? '' : text(f.headImage)
      const current = findUser(db, req.userId)?.head_image ?? null
      // the editor sends back the whole record: the avatar address it was given means "unchanged"
      if (given !== pictures(req, ctx)(current)) {
        // Three outcomes: null clears the avatar, a string is the path to store, and undefined
        // means refused. The test below must therefore compare with undefined and not just for
        // falsy.
        const path = given === '' ? null : storedPicture(ctx, given)
        if (path === undefined) return fail('头像地址无效')
        changes.head_image = path
      }
    }
    const columns = Object.keys(changes)
    // Without a change there is nothing to put after SET, which would be invalid SQL, so the
    // update is skipped and the reply is still a success.
    if (columns.length) {
      // column names come from the fixed lists above, values are bound
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...changes, id: req.userId })
    }
    return ok(null, '修改成功')
  })

  app.post('/api/auth/app/v1/user/changePassword', async (req) => {
    const f = fields(req)
    const oldPassword = secret(f.oldPassword)
    const newPassword = secret(f.newPassword)
    const user = findUser(db, req.userId)
    // An account that has no password yet has nothing to verify against.
    if (!user?.password_hash) return fail('账号未设置密码')
    // Checked before the rules for the new password, so a wrong old one is the first thing
    // reported.
    if (!(await verifyPassword(oldPassword, user.password_hash))) return fail('原密码错误')
    if (!validPassword(newPassword)) return fail(PASSWORD_RULE)
    // The typed texts can be compared directly because the old one has just been verified.
    if (oldPassword === newPassword) return fail('新密码不能与原密码相同')
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), user.id)
    // every session ends with the old password; the client signs in again
    revokeTokens(db, user.id)
    return ok(null, '密码修改成功')
  })
}

/** The stored path of a picture address that points at one of our own files; undefined for anything else. */
export function storedPicture(ctx: Ctx, address: string): string | undefined {
  let pathname: string
  try {
    // The base lets a bare path such as /files/uploads/a.png parse. Only the pathname is kept, so
    // host and query play no part in the match.
    pathname = new URL(address, 'http://local').pathname
  } catch {
    return undefined
  }
  // One known folder and one plain file name: /files/uploads/a.png gives uploads/a.png, while a
  // deeper path or a percent sign does not match.
  const m = /^\/files\/((?:uploads|seed)\/[A-Za-z0-9._-]+)$/.exec(pathname)
  // Dots are allowed in names, so ".." would pass the pattern; this keeps the join below inside
  // its folder.
  if (!m || m[1].includes('..')) return undefined
  const [dir, name] = m[1].split('/')
  // The first part only selects the directory. The caller gets the short form, such as
  // uploads/a.png, and never this file system path.
  const file = normalize(join(dir === 'uploads' ? ctx.uploadsDir : ctx.seedFilesDir, name))
  return existsSync(file) ? m[1] : undefined
}
