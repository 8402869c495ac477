/*
 * Assembles the portal: configuration, database, shared context, HTTP server and the timer for
 * housekeeping. The context is created once and handed to the hooks, the routes and the sweep, so
 * they share one database, clock and set of limits. Building does not listen on a port; the caller
 * does that with the returned app and starts the scale server separately. Closing the app also
 * stops the timer and closes the hubs and the database.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { createServer, type RequestListener } from 'node:http'
import { join } from 'node:path'
import { type Config, readConfig } from './config'
import { openDb } from './db'
import type { Ctx } from './http'
import { PushHub } from './push'
import { SmsOutbox } from './sms'
import { seedIfEmpty } from './seed/index'
import { BODY_LIMIT_BYTES, bodyParsing } from './body'
import { errorReplies } from './errors'
import { apiCors, authHook } from './api-hooks'
import { apiRoutes, devControls, pageRoutes } from './routes/index'
import { DEV_PREFIX, devGuard } from './dev/guard'
import { startScaleServer, type ScaleServer, type ScaleServerOptions } from './scale/server'
import { ScaleHub, type ScaleHubOptions } from './scale/hub'
import { DEFAULT_LIMITS, type Limits } from './limits'
import { sweep, SWEEP_EVERY_MS } from './sweep'

export const API_PREFIX = '/kestrum'
const AUTH_PREFIX = `${API_PREFIX}/api/auth/`

export interface BuildOptions {
  config?: Partial<Config>
  now?: () => number
  logger?: FastifyServerOptions['logger']
  pushKeepAliveMs?: number
  /** The scale simulation's random numbers and chances (tests fix them). */
  scales?: Pick<ScaleHubOptions, 'simulator' | 'random' | 'chances'>
  /** What clients may take; tests set small values. */
  limits?: Partial<Limits>
}

export interface Portal {
  app: FastifyInstance
  ctx: Ctx
  startScale(options?: Partial<ScaleServerOptions>): Promise<ScaleServer>
}

/**
 * Options replace the defaults field by field, so a test can change one limit and keep the rest.
 * In production sms is null, so code using it must allow for that.
 */
function createContext(config: Config, options: BuildOptions): Ctx {
  const db = openDb(config.dataDir)
  const now = options.now ?? Date.now
  const push = new PushHub(options.pushKeepAliveMs)
  const limits = { ...DEFAULT_LIMITS, ...options.limits }
  return {
    limits,
    db,
    config,
    now,
    sms: config.production ? null : new SmsOutbox(),
    push,
    scales: new ScaleHub({ db, now, push, limits, ...options.scales }),
    uploadsDir: join(config.dataDir, 'uploads'),
    seedFilesDir: join(config.dataDir, 'seed'),
  }
}

/**
 * The HTTP server, proof against slow clients: a request must come whole in time, its headers
 * sooner, and one address holds only so many connections (each one a file descriptor).
 */
function guardedServer(handler: RequestListener, limits: Limits) {
  const server = createServer(
    { requestTimeout: limits.requestTimeoutMs, headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.timeoutCheckMs },
    handler,
  )
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = (socket.remoteAddress ?? '').replace(/^::ffff:/, '')
    const n = (open.get(address) ?? 0) + 1
    // With a limit of 2, the third open socket gives n = 3 and is destroyed. It returns before the
    // count is stored or the close listener added, so a refused socket neither raises nor lowers
    // the count.
    if (n > limits.connectionsPerAddress) {
      socket.destroy()
      return
    }
    open.set(address, n)
    socket.once('close', () => {
      // Reads the count afresh, since other sockets of the address may have come or gone. At zero
      // the entry is deleted, so the map holds only addresses with open connections.
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
  return server
}

export async function buildServer(options: BuildOptions = {}): Promise<Portal> {
  const config: Config = { ...readConfig(), ...options.config }
  const ctx = createContext(config, options)
  const { db, now } = ctx
  seedIfEmpty(db, { seedFilesDir: ctx.seedFilesDir, demoPhone: config.demoPhone, demoPassword: config.demoPassword, now: now() })

  // request logs (info level) would carry query strings with codes; callers log at warn or not at all
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    serverFactory: (handler) => guardedServer(handler as RequestListener, ctx.limits),
  })
  // Zero and the empty string stand for no signed-in user until the auth hook sets them.
  app.decorateRequest('userId', 0)
  app.decorateRequest('token', '')

  await bodyParsing(app)
  errorReplies(app, API_PREFIX)
  // Added on the root app, so it runs before the auth hook: a preflight, which carries no token,
  // is answered here, and an expired-login refusal still has the CORS headers.
  apiCors(app, API_PREFIX)
  // before any route, so it covers every development helper wherever it is registered
  if (!config.production) devGuard(app, ctx)
  // The plugin scope keeps the auth hook on the API routes; the pages registered below are outside
  // it.
  await app.register(
    async (api) => {
      authHook(api, ctx, AUTH_PREFIX)
      apiRoutes(api, ctx)
    },
    { prefix: API_PREFIX },
  )
  await app.register(async (site) => pageRoutes(site, ctx))
  if (!config.production) await app.register(async (dev) => devControls(dev, ctx), { prefix: DEV_PREFIX })

  // An error thrown inside a timer would end the process, and at startup it would keep the app
  // from becoming ready, so it is logged and the next round tries again.
  const housekeeping = () => {
    try {
      sweep(ctx)
    } catch (err) {
      app.log.error({ err }, 'housekeeping failed')
    }
  }
  let sweeper: ReturnType<typeof setInterval> | null = null
  app.addHook('onReady', async () => {
    housekeeping()
    sweeper = setInterval(housekeeping, SWEEP_EVERY_MS)
    // The timer alone does not keep the process running.
    sweeper.unref()
  })
  app.addHook('onClose', async () => {
    // Null when the app is closed before it became ready.
    if (sweeper) clearInterval(sweeper)
    ctx.scales.close()
    ctx.push.close()
    // Last, because the scale hub closed above was given this database.
    db.close()
  })

  return {
    app,
    ctx,
    // Values in o come last and override the configured port, hub and grace time.
    startScale: (o = {}) => startScaleServer({ port: config.scalePort, hub: ctx.scales, loginGraceMs: ctx.limits.linkLoginGraceMs, ...o }),
  }
}
