import type { FastifyInstance } from 'fastify'
import { accountService, phoneRule } from '../accounts'
import { type Ctx, fail, fields, notSelf, ok, text } from '../http'
import { SMS_TYPES } from '../sms'
import { findUser } from '../store/users'

const RELEASE_MS = 15 * 60 * 1000

/** Moving an account to a new number: the old one is released with its code, then the new one bound. */
export function phoneRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const accounts = accountService(ctx)

  app.get('/api/auth/v1/user/code/updatePhone', async (req) => {
    const f = fields(req)
    const user = findUser(db, req.userId)
    if (!user?.phone || text(f.telphone) !== user.phone) return fail('手机号与当前账号不一致')
    const phone = user.phone
    const refused = accounts.atomically(() => {
      const bad = accounts.useCode(phone, SMS_TYPES.releasePhone, f.code)
      if (bad) return bad
      db.prepare('INSERT INTO phone_releases (user_id, expires_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at').run(req.userId, ctx.now() + RELEASE_MS)
      return null
    })
    if (refused) return fail(refused)
    return ok(null, '验证成功')
  })

  app.put('/api/auth/v1/user/editPhone', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.id)
    if (refused) return refused
    const phone = text(f.telphone)
    const release = db.prepare('SELECT 1 FROM phone_releases WHERE user_id = ? AND expires_at > ?').get(req.userId, ctx.now())
    if (!release) return fail('请先验证原手机号')
    const bad = accounts.atomically(() => {
      const refusal = phoneRule(phone) ?? accounts.numberTaken(phone) ?? accounts.useCode(phone, SMS_TYPES.register, f.code)
      if (refusal) return refusal
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, req.userId)
      db.prepare('DELETE FROM phone_releases WHERE user_id = ?').run(req.userId)
      return null
    })
    if (bad) return fail(bad)
    return ok(null, '绑定成功')
  })
}
