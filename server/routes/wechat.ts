import type { FastifyInstance } from 'fastify'
import { accountService, passwordRule, phoneRule, type Refusal, secret } from '../accounts'
import { hashPassword, tokenUser } from '../auth'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { clientAddress, CODE, type Ctx, fail, fields, int, ok, text } from '../http'
import { RateGate } from '../limits'
import { TOO_FAST } from './login'
import { closeSessions, devIdentity, releaseWechatUnion, sessionUser, ticketUser, useBindingTicket, wechatUnion } from '../oauth'
import { SMS_TYPES } from '../sms'
import { atomically, bindWechat, deleteUser, findUser, setPhoneAndPassword, unbindWechat, userByOpenid, userBySignInKey } from '../store/users'
import { serve } from './serve'

const E = ENDPOINTS.account

export function wechatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)
  const gate = new RateGate(ctx.limits.register, ctx.now)

  // completes an account made by a WeChat or Apple sign-in, for the client holding that sign-in only:
  // its kestrumToken header carries the WeChat exchange's binding ticket or the Apple sign-in's token
  serve(app, E.bindPhone, async (req) => {
    const f = fields(req)
    const id = int(f.id)
    const phone = text(f.telphone)
    const password = secret(f.password)
    const header = req.headers.kestrumtoken
    const credential = (Array.isArray(header) ? header[header.length - 1] : header ?? '').trim()
    const holder = (userId: number) => ticketUser(db, credential, ctx.now()) === userId || tokenUser(db, credential, ctx.now()) === userId
    const unfinished = (): Refusal => {
      const user = id === null ? undefined : findUser(db, id)
      if (!user || !holder(user.id)) return '授权已失效，请重新登录'
      return user.phone ? '该账号已绑定手机号' : null
    }
    const bad = unfinished() ?? phoneRule(phone) ?? passwordRule(password) ?? accounts.numberTaken(phone)
    if (bad) return fail(bad)
    if (!gate.take(clientAddress(req))) return fail(TOO_FAST)
    const badCode = accounts.checkCode(phone, SMS_TYPES.register, f.code)
    if (badCode) return fail(badCode)
    const hash = await hashPassword(password)
    // the account may have been removed or completed while the password was hashed
    const refused = accounts.atomically(() => {
      const again = unfinished() ?? accounts.numberTaken(phone) ?? accounts.useCode(phone, SMS_TYPES.register, f.code)
      if (again) return again
      setPhoneAndPassword(db, id!, phone, hash)
      useBindingTicket(db, credential)
      return null
    })
    if (refused) return fail(refused)
    return ok(null, '手机号绑定成功')
  })

  // backing out of the phone binding drops the half-made account, never a finished one
  serve(app, E.removeUnfinished, async (req) => {
    const key = text(fields(req).openId)
    if (!key) return fail('参数缺失')
    const user = userBySignInKey(db, key)
    if (!user) return ok()
    if (user.phone) return fail('账号已绑定手机号，不能删除')
    // only the client that just signed in with this identity may drop the account it started
    if (sessionUser(db, key, ctx.now()) !== user.id) return fail('登录已过期，请重新登录')
    atomically(db, () => {
      closeSessions(db, key)
      deleteUser(db, user.id)
    })
    return ok()
  })

  serve(app, E.wechatBindState, async (req) => {
    const id = int(fields(req).userId)
    const user = id === null ? undefined : findUser(db, id)
    return user?.openid ? fail('已绑定微信', CODE.wechatBound) : ok(false, '未绑定微信')
  })

  serve(app, E.bindWechat, async (req) => {
    const f = fields(req)
    const openid = devIdentity(ctx, 'weixin', text(f.code))
    if (!openid) return fail('微信授权失败，请重试')
    const other = userByOpenid(db, openid)
    if (other && other.id === req.userId) return ok(null, '绑定成功')
    if (other?.phone) return fail('该微信已绑定其他账号')
    atomically(db, () => {
      // an unfinished account made by that WeChat sign-in gives way to the signed-in user
      if (other) deleteUser(db, other.id)
      releaseWechatUnion(db, openid)
      bindWechat(db, req.userId, openid, wechatUnion(openid))
    })
    return ok(null, '绑定成功')
  }, { self: 'id' })

  serve(app, E.unbindWechat, async (req) => {
    const user = findUser(db, req.userId)
    if (!user?.openid) return fail('未绑定微信')
    unbindWechat(db, req.userId, wechatUnion(user.openid))
    return ok(null, '解绑成功')
  }, { self: 'id' })
}
