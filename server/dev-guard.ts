import type { FastifyInstance, FastifyReply } from 'fastify'
import { ownOrigins } from './config'
import type { Ctx } from './http'

export const DEV_PREFIX = '/dev'
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

/**
 * Development helpers wipe data and tell SMS codes, so they answer only what a page of this portal
 * or a tool sends: no other origin, and nothing a foreign page can send without asking first (a
 * form or text/plain POST). One hook for every route under the prefix, whichever file adds it.
 */
export function devGuard(app: FastifyInstance, ctx: Ctx): void {
  const own = ownOrigins(ctx.config)
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url
    if (route !== DEV_PREFIX && !route?.startsWith(DEV_PREFIX + '/')) return
    const origin = req.headers.origin
    if (origin !== undefined && !own.has(origin)) return refuse(reply, 403, 'development helpers answer only this portal')
    // a navigation or a picture from another site carries no origin, but the browser names the site
    const site = req.headers['sec-fetch-site']
    if (origin === undefined && site !== undefined && site !== 'same-origin' && site !== 'none') return refuse(reply, 403, 'development helpers answer only this portal')
    if (origin !== undefined) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        reply.header('Access-Control-Allow-Headers', 'Content-Type, X-Requested-With')
        return reply.code(204).send()
      }
    }
    if (SAFE_METHODS.has(req.method)) return
    const json = /^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''))
    if (!json && req.headers['x-requested-with'] === undefined) return refuse(reply, 415, 'send JSON')
  })
}
