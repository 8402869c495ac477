import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { UPLOAD_LIMIT_BYTES } from './routes/upload'

export const BODY_LIMIT_BYTES = 2 * 1024 * 1024
/** No request of this portal nests deeper; a deeper body could not even be serialised back. */
export const MAX_JSON_DEPTH = 32

/** Whether a parsed JSON value nests deeper than `max` (walked without recursion). */
export function tooDeep(value: unknown, max = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= max) return true
    for (const child of Object.values(v)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1])
  }
  return false
}

function parseForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body))
}

/** Clients send JSON, forms, or an empty body under either type; uploads come as multipart. */
export async function bodyParsing(app: FastifyInstance): Promise<void> {
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body).trim()
    if (!s) return done(null, {})
    let value: unknown
    try {
      value = JSON.parse(s)
    } catch {
      return done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
    if (tooDeep(value)) return done(Object.assign(new Error('JSON body nested too deeply'), { statusCode: 400 }), undefined)
    done(null, value)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, parseForm(String(body))))
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, {}))
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 } })
}
