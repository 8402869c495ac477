/*
 * Serves account cancellation for the token user, who must give the account's own phone and a
 * cancel code; using the code, releasing the scales, cancelling the user and revoking the tokens
 * run inside one accounts.atomically call.
 */
import type { FastifyInstance } from 'fastify'
import { accountService } from '../accounts'
import { revokeTokens } from '../auth'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, ok, text } from '../http'
import { SMS_TYPES } from '../sms'
import { releaseScalesOf } from '../store/scales'
import { cancelUser, findUser } from '../store/users'
import { serve } from './serve'

export function cancelRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)

  serve(app, ENDPOINTS.account.cancel, async (req) => {
    const f = fields(req)
    const user = findUser(db, req.userId)
    if (!user?.phone || text(f.telphone) !== user.phone) return fail('手机号与当前账号不一致')
    // Held in a const because the check for a missing phone would not carry over into the
    // callback.
    const phone = user.phone
    const bad = accounts.atomically(() => {
      const refusal = accounts.useCode(phone, SMS_TYPES.cancel, f.code)
      // Returned before the writes below, so a refused code leaves scales, account and tokens as
      // they were.
      if (refusal) return refusal
      releaseScalesOf(db, user.id)
      cancelUser(db, user.id, ctx.now())
      revokeTokens(db, user.id)
      return null
    })
    if (bad) return fail(bad)
    return ok(null, '注销成功')
  }, { self: 'id' })
}
