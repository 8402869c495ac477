import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Ctx, int, text } from '../http'
import { MAX_LOAD_HZ } from '../scale/hub'

/** A JSON object body, or null after refusing the request (other content types, or not an object). */
function jsonBody(req: FastifyRequest, reply: FastifyReply): Record<string, unknown> | null {
  if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    void reply.code(415).send({ error: 'a JSON body is required' })
    return null
  }
  const body = req.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    void reply.code(400).send({ error: 'the body must be a JSON object' })
    return null
  }
  return body as Record<string, unknown>
}

const READING_FIELDS = 32
const READING_TEXT = 64

/**
 * A reading sent by hand is handed to every link of the scale's user as it is, so only a flat record
 * of a few short values passes: a nested one could fail to serialise later, far from this request.
 */
function flatReading(v: unknown): Record<string, unknown> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const entries = Object.entries(v as Record<string, unknown>)
  if (entries.length > READING_FIELDS) return null
  const fine = entries.every(([k, x]) => k.length <= READING_TEXT && (x === null || typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x.length <= READING_TEXT)))
  return fine ? (v as Record<string, unknown>) : null
}

/** Development controls of the simulated scales; never registered in production. */
export function devScaleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const hub = ctx.scales

  // { balanceId, reading: {...} } sends that reading now; { balanceId, offline: true } announces it offline;
  // { balanceId, silent: true|false } stops or resumes answering the links of the scale's user
  app.post('/scale', async (req, reply) => {
    const body = jsonBody(req, reply)
    if (!body) return reply
    const id = int(body.balanceId)
    if (id === null) return reply.code(400).send({ error: 'balanceId is required' })
    const done: string[] = []
    if (typeof body.silent === 'boolean') {
      if (!hub.setSilent(id, body.silent)) return reply.code(404).send({ error: 'no such scale' })
      done.push(body.silent ? 'silent' : 'answering')
    }
    if (body.offline === true) {
      if (!hub.announceOffline(id)) return reply.code(404).send({ error: 'no such scale' })
      done.push('offline')
    }
    if (body.reading !== undefined) {
      const reading = flatReading(body.reading)
      if (!reading) return reply.code(400).send({ error: `reading must be an object of at most ${READING_FIELDS} numbers, short texts or flags` })
      const cause = text(body.cause)
      if (cause.length > READING_TEXT) return reply.code(400).send({ error: 'cause is too long' })
      if (!hub.sendReading(id, reading, cause)) return reply.code(404).send({ error: 'no such scale' })
      done.push('reading')
    }
    if (done.length === 0) return reply.code(400).send({ error: 'give reading, offline or silent' })
    return { ok: true, done }
  })

  // { userId, count, hz } binds that many simulated scales to the user, reporting at that rate
  app.post('/scales/load', async (req, reply) => {
    const body = jsonBody(req, reply)
    if (!body) return reply
    const userId = int(body.userId)
    const count = int(body.count ?? 200)
    const hz = Number(body.hz ?? 10)
    if (userId === null || !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return reply.code(404).send({ error: 'no such user' })
    const most = hub.limits.scalesPerAccount
    if (count === null || count < 1 || count > most) return reply.code(400).send({ error: `count must be 1 to ${most}` })
    if (!Number.isFinite(hz) || hz <= 0 || hz > MAX_LOAD_HZ) return reply.code(400).send({ error: `hz must be above 0 and at most ${MAX_LOAD_HZ}` })
    const ids = hub.load(userId, count, hz)
    if (typeof ids === 'string') return reply.code(400).send({ error: ids })
    return { ok: true, ids }
  })

  // what the scale-data server sees of a user's links: open now, and logins so far
  app.get('/scales/links', async (req, reply) => {
    const userId = int((req.query as Record<string, unknown>).userId)
    if (userId === null) return reply.code(400).send({ error: 'userId is required' })
    return hub.linksOf(userId)
  })
}
