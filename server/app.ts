import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import multipart from '@fastify/multipart'
import { join } from 'node:path'
import { type Config, readConfig } from './config'
import { openDb } from './db'
import { tokenUser } from './auth'
import { CODE, type Ctx, fail, send } from './http'
import { PushHub } from './push'
import { SmsOutbox } from './sms'
import { seedIfEmpty } from './seed/index'
import { sessionRoutes } from './routes/session'
import { uploadRoutes, UPLOAD_LIMIT_BYTES } from './routes/upload'
import { contentRoutes } from './routes/content'
import { catalogueRoutes } from './routes/catalogue'
import { newsRoutes } from './routes/news'
import { scaleRoutes } from './routes/scales'
import { loginRoutes } from './routes/login'
import { accountRoutes } from './routes/account'
import { siteRoutes } from './routes/site'
import { solutionRoutes } from './routes/solutions'
import { manualRoutes } from './routes/manuals'
import { devRoutes } from './dev'
import { startScaleServer, type ScaleServer, type ScaleServerOptions } from './scale/server'

export const API_PREFIX = '/kestrum'
const AUTH_PREFIX = `${API_PREFIX}/api/auth/`

export interface BuildOptions {
  config?: Partial<Config>
  now?: () => number
  logger?: FastifyServerOptions['logger']
  pushKeepAliveMs?: number
}

export interface Portal {
  app: FastifyInstance
  ctx: Ctx
  startScale(options?: Partial<ScaleServerOptions>): Promise<ScaleServer>
}

function parseForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body))
}

export async function buildServer(options: BuildOptions = {}): Promise<Portal> {
  const config: Config = { ...readConfig(), ...options.config }
  const now = options.now ?? Date.now
  const db = openDb(config.dataDir)
  const ctx: Ctx = {
    db,
    config,
    now,
    sms: config.production ? null : new SmsOutbox(),
    push: new PushHub(options.pushKeepAliveMs),
    uploadsDir: join(config.dataDir, 'uploads'),
    seedFilesDir: join(config.dataDir, 'seed'),
  }
  seedIfEmpty(db, { seedFilesDir: ctx.seedFilesDir, demoPhone: config.demoPhone, demoPassword: config.demoPassword, now: now() })

  // request logs (info level) would carry query strings with codes; callers log at warn or not at all
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true })
  app.decorateRequest('userId', 0)
  app.decorateRequest('token', '')

  // clients send JSON, forms, or an empty body under either type
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body).trim()
    if (!s) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, parseForm(String(body))))
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, {}))
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 } })

  app.setErrorHandler((err, req, reply) => {
    const e = err as { statusCode?: number; message?: string; stack?: string }
    const status = e.statusCode ?? 500
    if (status >= 500) req.log.error({ err: { message: e.message, stack: e.stack } }, 'request failed')
    if (!req.url.startsWith(API_PREFIX + '/')) return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : e.message })
    if (status === 413) return send(reply, fail('请求内容过大', CODE.badRequest))
    if (status < 500) return send(reply, fail('请求参数格式有误', CODE.badRequest))
    return send(reply, fail('服务器开小差了，请稍后再试', CODE.server))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX + '/')) return send(reply, fail('接口不存在', CODE.notFound))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // the API carries its token in a header, not a cookie, so any origin may call it
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(API_PREFIX + '/')) return
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Expose-Headers', 'kestrumToken')
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Allow-Headers', 'Content-Type, kestrumToken, X-Requested-With')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
  app.options(`${API_PREFIX}/*`, async (_req, reply) => reply.code(204).send())

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req, reply) => {
        if (!req.routeOptions.url?.startsWith(AUTH_PREFIX)) return
        const header = req.headers.kestrumtoken
        const token = (Array.isArray(header) ? header[header.length - 1] : header ?? '').trim()
        const userId = tokenUser(db, token, now())
        if (userId === null) return send(reply, fail('登录已过期，请重新登录', CODE.expired))
        req.userId = userId
        req.token = token
      })
      sessionRoutes(api, ctx)
      uploadRoutes(api, ctx)
      contentRoutes(api, ctx)
      catalogueRoutes(api, ctx)
      newsRoutes(api, ctx)
      scaleRoutes(api, ctx)
      loginRoutes(api, ctx)
      accountRoutes(api, ctx)
      solutionRoutes(api, ctx)
      manualRoutes(api, ctx)
    },
    { prefix: API_PREFIX },
  )

  await app.register(async (site) => siteRoutes(site, ctx))
  if (!config.production) await app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/dev' })

  app.addHook('onClose', async () => {
    ctx.push.close()
    db.close()
  })

  return {
    app,
    ctx,
    startScale: (o = {}) => startScaleServer({ port: config.scalePort, db, now, ...o }),
  }
}
