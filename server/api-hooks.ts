import type { FastifyInstance } from 'fastify'
import { tokenUser } from './auth'
import { CODE, type Ctx, fail, send } from './http'

/** The API carries its token in a header, not a cookie, so any origin may call it. */
export function apiCors(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(apiPrefix + '/')) return
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Expose-Headers', 'kestrumToken')
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Allow-Headers', 'Content-Type, kestrumToken, X-Requested-With')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
  app.options(`${apiPrefix}/*`, async (_req, reply) => reply.code(204).send())
}

/** Routes under the auth prefix need a live token; its user is the request's user. */
export function authHook(api: FastifyInstance, ctx: Ctx, authPrefix: string): void {
  api.addHook('onRequest', async (req, reply) => {
    if (!req.routeOptions.url?.startsWith(authPrefix)) return
    const header = req.headers.kestrumtoken
    const token = (Array.isArray(header) ? header[header.length - 1] : header ?? '').trim()
    const userId = tokenUser(ctx.db, token, ctx.now())
    if (userId === null) return send(reply, fail('登录已过期，请重新登录', CODE.expired))
    req.userId = userId
    req.token = token
  })
}
