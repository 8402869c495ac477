/*
 * Changes an account's phone in two requests that must come in order. The first checks a code for
 * the old number and opens a window of RELEASE_MS; the second is refused outside that window, and
 * otherwise binds the new number with a code of its own.
 */
import type { FastifyInstance } from 'fastify'
import { accountService, phoneRule } from '../accounts'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, ok, text } from '../http'
import { SMS_TYPES } from '../sms'
import { findUser, movePhone, phoneReleased, releasePhone } from '../store/users'
import { serve } from './serve'

const RELEASE_MS = 15 * 60 * 1000

/** Moving an account to a new number: the old one is released with its code, then the new one bound. */
export function phoneRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)

  serve(app, ENDPOINTS.account.releasePhone, async (req) => {
    const f = fields(req)
    const user = findUser(db, req.userId)
    if (!user?.phone || text(f.telphone) !== user.phone) return fail('手机号与当前账号不一致')
    const phone = user.phone
    // The callback returns the refusal message, or null when the release was written.
    const refused = accounts.atomically(() => {
      const bad = accounts.useCode(phone, SMS_TYPES.releasePhone, f.code)
      if (bad) return bad
      releasePhone(db, req.userId, ctx.now() + RELEASE_MS)
      return null
    })
    if (refused) return fail(refused)
    return ok(null, '验证成功')
  })

  serve(app, ENDPOINTS.account.editPhone, async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    if (!phoneReleased(db, req.userId, ctx.now())) return fail('请先验证原手机号')
    const bad = accounts.atomically(() => {
      // The ?? chain stops at the first refusal. useCode stands last so that a malformed or taken
      // number is turned down before the code is used.
      const refusal = phoneRule(phone) ?? accounts.numberTaken(phone) ?? accounts.useCode(phone, SMS_TYPES.register, f.code)
      if (refusal) return refusal
      movePhone(db, req.userId, phone)
      return null
    })
    if (bad) return fail(bad)
    return ok(null, '绑定成功')
  }, { self: 'id' })
}
