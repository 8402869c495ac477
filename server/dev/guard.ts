import type { FastifyInstance, FastifyReply } from 'fastify'
import { ownOrigins, publicOrigin } from '../config'
import type { Ctx } from '../http'

export const DEV_PREFIX = '/dev'
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

/** Loopback addresses, IPv4 (also as IPv6-mapped) and IPv6. */
export const isLoopback = (address: string | undefined): boolean => !!address && (/^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::1')

/** The host name of a Host header, brackets of an IPv6 literal kept, lower case. */
export function hostName(header: string | undefined): string {
  const h = (header ?? '').trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1)
  return h.split(':')[0]
}

/**
 * Development helpers wipe data and tell SMS codes, so they answer only this machine, whatever
 * address the portal listens on, and only what a page of this portal or a tool sends: a Host of the
 * portal's own names (a rebinding page sends a foreign one as "same-origin"), no other origin, and
 * nothing a foreign page can send without asking first (a form or text/plain POST). One hook for
 * every route under the prefix, whichever file adds it.
 */
export function devGuard(app: FastifyInstance, ctx: Ctx): void {
  const own = ownOrigins(ctx.config)
  const names = new Set(['localhost', '127.0.0.1', '[::1]', new URL(publicOrigin(ctx.config)).hostname.toLowerCase()])
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url
    if (route !== DEV_PREFIX && !route?.startsWith(DEV_PREFIX + '/') && !req.url.startsWith(DEV_PREFIX + '/')) return
    if (!isLoopback(req.socket.remoteAddress)) return refuse(reply, 403, 'development helpers answer this machine only')
    if (!names.has(hostName(req.headers.host))) return refuse(reply, 403, 'development helpers answer only the portal\'s own names')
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
