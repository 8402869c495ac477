import type { FastifyReply, FastifyRequest } from 'fastify'
import { type Config, publicOrigin } from './config'
import type { Db } from './db'
import type { SmsOutbox } from './sms'
import type { PushHub } from './push'
import type { ScaleHub } from './scale/hub'
import type { Limits } from './limits'

export interface Envelope {
  code: number
  message: string
  data: unknown
  count?: number
}

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 0, message, data })
export const fail = (message: string, code = 1, data: unknown = null): Envelope => ({ code, message, data })
export const paged = (data: unknown[], total: number, limit: number): Envelope => ({
  code: 0,
  message: '操作成功',
  data,
  count: Math.ceil(total / limit),
})

export const CODE = {
  failed: 1,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  server: 500,
  expired: 5001,
  wechatBound: 4100,
} as const

export interface Ctx {
  db: Db
  config: Config
  now: () => number
  /** Present only where no real SMS gateway exists: keeps the last code per number for /dev/sms. */
  sms: SmsOutbox | null
  push: PushHub
  /** The bound scales' live side: links, simulation, faults. */
  scales: ScaleHub
  uploadsDir: string
  seedFilesDir: string
  limits: Limits
}

/** The client's address, IPv4 ones without the IPv6 prefix a dual-stack socket gives them. */
export const clientAddress = (req: FastifyRequest): string => (req.ip ?? '').replace(/^::ffff:/, '')

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user on /api/auth/ routes; 0 elsewhere. */
    userId: number
    token: string
  }
}

/** The request's fields from the query and the body (JSON or form), the body winning. */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  return { ...query, ...body }
}

export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A whole number from a number or its text; null when absent or malformed. */
export function int(v: unknown): number | null {
  const s = text(v)
  if (!/^-?\d{1,15}$/.test(s)) return null
  return Number(s)
}

export function pageOf(f: Record<string, unknown>, defaultLimit = 10): { page: number; limit: number; offset: number } {
  const page = Math.max(1, int(f.page) ?? 1)
  const limit = Math.min(100, Math.max(1, int(f.limit) ?? defaultLimit))
  return { page, limit, offset: (page - 1) * limit }
}

export type PictureFn = (path: string | null | undefined) => string

/** The origin put in front of every address the portal hands out: configured, never the request's Host header. */
export const ownOrigin = (ctx: Ctx): string => publicOrigin(ctx.config)

/** Completes stored relative picture paths into addresses the client can load as they are. */
export function pictures(ctx: Ctx): PictureFn {
  const origin = ownOrigin(ctx)
  return (path) => {
    if (!path) return ''
    if (/^https?:\/\//.test(path)) return path
    return `${origin}/files/${path.replace(/^\/+/, '')}`
  }
}

/**
 * A user named in an authenticated call must be the token's user; an absent id means that user.
 * Returns the refusal to send, or null when the call may go on.
 */
export function notSelf(req: FastifyRequest, named: unknown): Envelope | null {
  const s = text(named)
  if (s === '') return null
  if (int(s) === req.userId) return null
  return fail('无权操作其他用户的数据', CODE.forbidden)
}

export function send(reply: FastifyReply, env: Envelope): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(env)
}

export const PHONE_RE = /^1\d{10}$/
