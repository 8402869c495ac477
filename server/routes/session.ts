import type { FastifyInstance } from 'fastify'
import { refreshToken } from '../auth'
import { CODE, type Ctx, fail, fields, notSelf, ok, pictures, text } from '../http'
import { findUser, userRecord } from '../store/users'

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/auth/app/v1/refresh/token', async (req) => {
    const fresh = refreshToken(db, req.token, req.userId, ctx.now(), ctx.limits.sessionsPerAccount)
    // a token already replaced once opens no further sessions
    return fresh ? ok(fresh) : fail('登录已过期，请重新登录', CODE.expired)
  })

  app.post('/api/auth/app/v1/user/info', async (req, reply) => {
    const user = findUser(db, req.userId)
    if (!user) return fail('用户不存在')
    reply.header('kestrumToken', req.token)
    return ok(userRecord(user, pictures(ctx)))
  })

  app.put('/api/auth/v1/user/bindCid', async (req) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const cid = text(f.cid)
    if (!cid || cid.length > 128) return fail('推送设备标识无效')
    db.transaction(() => {
      // a push client belongs to whoever signed in on it last
      db.prepare('UPDATE users SET push_cid = NULL WHERE push_cid = ? AND id <> ?').run(cid, req.userId)
      db.prepare('UPDATE users SET push_cid = ? WHERE id = ?').run(cid, req.userId)
    })()
    return ok()
  })
}
