import type { FastifyInstance } from 'fastify'
import { accountService } from '../accounts'
import { revokeTokens } from '../auth'
import { type Ctx, fail, fields, notSelf, ok, text } from '../http'
import { SMS_TYPES } from '../sms'
import { findUser } from '../store/users'

export function cancelRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)

  app.put('/api/auth/v2/user/cancelAccount', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.id)
    if (refused) return refused
    const user = findUser(db, req.userId)
    if (!user?.phone || text(f.telphone) !== user.phone) return fail('手机号与当前账号不一致')
    const phone = user.phone
    const bad = accounts.atomically(() => {
      const refusal = accounts.useCode(phone, SMS_TYPES.cancel, f.code)
      if (refusal) return refusal
      db.prepare('UPDATE devices SET user_id = NULL, bound_at = NULL WHERE user_id = ?').run(user.id)
      // the row stays for what others still show of it; nothing can sign in to it again
      db.prepare(`UPDATE users SET cancelled_at = ?, phone = NULL, password_hash = NULL, openid = NULL, union_id = NULL, apple_sub = NULL, push_cid = NULL,
        username = '已注销用户', userno = NULL, qq = NULL, wechat = NULL, email = NULL, address = NULL, head_image = NULL WHERE id = ?`).run(ctx.now(), user.id)
      revokeTokens(db, user.id)
      return null
    })
    if (bad) return fail(bad)
    return ok(null, '注销成功')
  })
}
