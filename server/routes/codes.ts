/*
 * Answers the request for an SMS code. The number and type are checked first, then whether the
 * number's registration fits the type, then the two sending limits, and only after that is a code
 * created and handed to the sender. The first check that fails ends the request with its own
 * message.
 */
import type { FastifyInstance } from 'fastify'
import { phoneRule } from '../accounts'
import { clientAddress, type Ctx, fail, fields, ok, text } from '../http'
import { RateGate } from '../limits'
import { createCode, SMS_TYPES } from '../sms'
import { phoneTaken } from '../store/users'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { serve } from './serve'

export function codeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // besides the bounds per number: one client, and everyone together, send only so many
  const perAddress = new RateGate(ctx.limits.smsPerAddress, ctx.now)
  // Both gates are built once at registration, so their counts carry over from request to request.
  const overall = new RateGate(ctx.limits.smsGlobal, ctx.now)

  serve(app, ENDPOINTS.account.sendCode, async (req) => {
    const f = fields(req)
    const phone = text(f.telphone)
    const type = text(f.type)
    const refused = phoneRule(phone)
    if (refused) return fail(refused)
    if (!(Object.values(SMS_TYPES) as string[]).includes(type)) return fail('验证码类型有误')
    const registered = phoneTaken(db, phone)
    if (type === SMS_TYPES.register && registered) return fail('手机号已注册')
    if (type !== SMS_TYPES.register && !registered) return fail('该手机号未注册')
    // Comes after the checks above, so refused input uses up no send. A client over its own bound
    // stops the || early and takes nothing from the shared gate.
    if (!perAddress.take(clientAddress(req)) || !overall.take('')) return fail('验证码发送过于频繁，请稍后再试')
    const sent = createCode(db, phone, type, ctx.now())
    if (!sent.ok) return fail(sent.message)
    ctx.sms?.deliver(phone, sent.code)
    return ok(null, '验证码已发送')
  })
}
