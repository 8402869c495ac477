import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { checkPassword, issueToken } from '../auth'
import { phoneRule, secret } from '../accounts'
import { type Ctx, fail, fields, ok, text } from '../http'
import { closeSessions, createUnfinishedUser, devIdentity, openSession, randomSuffix, releaseWechatUnion, sessionUser, wechatUnion } from '../oauth'
import { findByPhone, findUser, type UserRow } from '../users'

const FAILURE_WINDOW_MS = 15 * 60 * 1000
const MAX_FAILURES = 5

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const passwordHash = (id: number) => (db.prepare('SELECT password_hash AS h FROM users WHERE id = ? AND cancelled_at IS NULL').get(id) as { h: string | null } | undefined)?.h
  const countAttempt = db.transaction((phone: string, now: number): boolean => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?').get(phone, now - FAILURE_WINDOW_MS) as { n: number }
    if (n >= MAX_FAILURES) return false
    db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now)
    return true
  })

  app.post('/app/v1/user/login', async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const password = secret(f.password)
    const badPhone = phoneRule(phone)
    if (badPhone) return fail(badPhone)
    if (!password) return fail('请输入密码')
    const now = ctx.now()
    // the attempt counts before the check, so guesses sent together get no more tries than one by one
    if (!countAttempt(phone, now)) return fail('密码错误次数过多，请15分钟后再试')
    const user = findByPhone(db, phone)
    if (!(await checkPassword(password, user?.password_hash)) || !user) return fail('手机号或密码错误')
    // a change or reset that finished while the hash was compared has already ended every session
    if (passwordHash(user.id) !== user.password_hash) return fail('手机号或密码错误')
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
    return ok(issueToken(db, user.id, now), '登录成功')
  })

  app.get('/app/wxAuth/getAccessTokenByCode', async (req) => {
    const openid = devIdentity(ctx, 'weixin', text(fields(req).code))
    if (!openid) return fail('微信授权失败，请重试')
    const now = ctx.now()
    let user = db.prepare('SELECT * FROM users WHERE openid = ? AND cancelled_at IS NULL').get(openid) as UserRow | undefined
    if (!user) {
      releaseWechatUnion(db, openid)
      user = createUnfinishedUser(db, { openid, unionId: wechatUnion(openid), username: `微信用户${randomSuffix()}`, now })
    }
    openSession(db, openid, user.id, now)
    return ok({
      openid,
      unionid: user.union_id,
      unionId: user.union_id,
      access_token: randomBytes(24).toString('base64url'),
      expires_in: 7200,
      userId: user.id,
      phone: user.phone ?? '',
      hasPhone: Boolean(user.phone),
    })
  })

  // completes a WeChat sign-in (or an Apple one, whose union id stands in for the openid)
  app.post('/app/wxAuth/login', async (req) => {
    const key = text(fields(req).openId)
    const now = ctx.now()
    const userId = key ? sessionUser(db, key, now) : null
    const user = userId === null ? undefined : findUser(db, userId)
    if (!user) return fail('授权已失效，请重新授权')
    if (!user.phone) return fail('请先绑定手机号')
    closeSessions(db, key)
    return ok(issueToken(db, user.id, now), '登录成功')
  })

  app.get('/app/apple/login/verify', async (req) => {
    const sub = devIdentity(ctx, 'apple', text(fields(req).identityToken))
    if (!sub) return fail('Apple登录验证失败')
    const now = ctx.now()
    const user =
      (db.prepare('SELECT * FROM users WHERE apple_sub = ? AND cancelled_at IS NULL').get(sub) as UserRow | undefined) ??
      createUnfinishedUser(db, { appleSub: sub, unionId: `apple-${sub}`, username: `Apple用户${randomSuffix()}`, now })
    if (user.union_id) openSession(db, user.union_id, user.id, now)
    return ok(issueToken(db, user.id, now), '登录成功')
  })
}
