import type { FastifyInstance } from 'fastify'
import { checkPassword, issueToken } from '../auth'
import { accountService, phoneRule, secret } from '../accounts'
import { clientAddress, type Ctx, fail, fields, ok, text } from '../http'
import { RateGate } from '../limits'
import { closeSessions, createUnfinishedUser, devIdentity, issueBindingTicket, openSession, randomSuffix, releaseWechatUnion, sessionUser, wechatUnion } from '../oauth'
import { findByPhone, findUser, passwordHashOf, userByAppleSub, userByOpenid } from '../store/users'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { serve } from './serve'

const E = ENDPOINTS.account

export const TOO_FAST = '操作过于频繁，请稍后再试'

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)
  const keep = ctx.limits.sessionsPerAccount
  // every check of a password costs the same hashing work, so one client gets only so many a second
  const gate = new RateGate(ctx.limits.login, ctx.now)

  serve(app, E.login, async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const password = secret(f.password)
    const badPhone = phoneRule(phone)
    if (badPhone) return fail(badPhone)
    if (!password) return fail('请输入密码')
    if (!gate.take(clientAddress(req))) return fail(TOO_FAST)
    const now = ctx.now()
    if (!accounts.countTry(phone)) return fail('密码错误次数过多，请15分钟后再试')
    const user = findByPhone(db, phone)
    if (!(await checkPassword(password, user?.password_hash)) || !user) return fail('手机号或密码错误')
    // a change or reset that finished while the hash was compared has already ended every session
    if (passwordHashOf(db, user.id) !== user.password_hash) return fail('手机号或密码错误')
    accounts.forgetTries(phone)
    return ok(issueToken(db, user.id, now, keep), '登录成功')
  })

  serve(app, E.wechatCode, async (req) => {
    const openid = devIdentity(ctx, 'weixin', text(fields(req).code))
    if (!openid) return fail('微信授权失败，请重试')
    const now = ctx.now()
    let user = userByOpenid(db, openid)
    if (!user) {
      releaseWechatUnion(db, openid)
      user = createUnfinishedUser(db, { openid, unionId: wechatUnion(openid), username: `微信用户${randomSuffix()}`, now })
    }
    openSession(db, openid, user.id, now)
    return ok({
      openid,
      unionid: user.union_id,
      unionId: user.union_id,
      // the binding ticket: the phone binding of an account without a phone asks for it
      access_token: issueBindingTicket(db, user.id, now),
      expires_in: 7200,
      userId: user.id,
      phone: user.phone ?? '',
      hasPhone: Boolean(user.phone),
    })
  })

  // completes a WeChat sign-in (or an Apple one, whose union id stands in for the openid)
  serve(app, E.wechatLogin, async (req) => {
    const key = text(fields(req).openId)
    const now = ctx.now()
    const userId = key ? sessionUser(db, key, now) : null
    const user = userId === null ? undefined : findUser(db, userId)
    if (!user) return fail('授权已失效，请重新授权')
    if (!user.phone) return fail('请先绑定手机号')
    closeSessions(db, key)
    return ok(issueToken(db, user.id, now, keep), '登录成功')
  })

  serve(app, E.appleVerify, async (req) => {
    const sub = devIdentity(ctx, 'apple', text(fields(req).identityToken))
    if (!sub) return fail('Apple登录验证失败')
    const now = ctx.now()
    const user =
      userByAppleSub(db, sub) ??
      createUnfinishedUser(db, { appleSub: sub, unionId: `apple-${sub}`, username: `Apple用户${randomSuffix()}`, now })
    if (user.union_id) openSession(db, user.union_id, user.id, now)
    return ok(issueToken(db, user.id, now, keep), '登录成功')
  })
}
