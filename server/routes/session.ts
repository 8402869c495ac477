/*
 * Registers the signed-in user's routes: replacing a token, reading the user record and binding a
 * push client id. The handlers take the user from req.userId and the token from req.token, so both
 * must be set before a handler runs.
 */
import type { FastifyInstance } from 'fastify'
import { refreshToken } from '../auth'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { CODE, type Ctx, fail, fields, ok, pictures, text } from '../http'
import { bindPushClient, findUser, userRecord } from '../store/users'
import { serve } from './serve'

const E = ENDPOINTS.session

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  serve(app, E.refreshToken, async (req) => {
    const fresh = refreshToken(db, req.token, req.userId, ctx.now(), ctx.limits.sessionsPerAccount)
    // a token already replaced once opens no further sessions
    return fresh ? ok(fresh) : fail('登录已过期，请重新登录', CODE.expired)
  })

  serve(app, E.userInfo, async (req, reply) => {
    const user = findUser(db, req.userId)
    if (!user) return fail('用户不存在')
    reply.header('kestrumToken', req.token)
    return ok(userRecord(user, pictures(ctx)))
  })

  serve(app, E.bindPushClient, async (req) => {
    const cid = text(fields(req).cid)
    // An id of 128 characters passes; one of 129, or an empty one, is refused before anything is
    // stored.
    if (!cid || cid.length > 128) return fail('推送设备标识无效')
    bindPushClient(db, req.userId, cid)
    return ok()
  }, { self: 'userId' })
}
