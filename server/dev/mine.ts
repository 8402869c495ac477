/*
 * Adds a footprint for the user named in the body, so a test can build up a browsing history
 * without opening pages.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../http'
import { int, text } from '../http'
import { findUser } from '../store/users'
import { FOOTPRINT_KINDS, recordFootprint, type FootprintKind } from '../store/footprints'

/** Development helper: records a visit as a detail page would, for journeys whose detail pages are elsewhere. */
export function devMineRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/footprint', async (req, reply) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return reply.code(415).send({ error: 'JSON body required' })
    const body = (req.body ?? {}) as Record<string, unknown>
    const userId = int(body.userId)
    const targetId = int(body.id)
    const kind = text(body.kind) as FootprintKind
    // The cast above proves nothing at run time; this list check is what limits kind to the known
    // values. The null test comes first, so findUser is not called without an id.
    if (userId === null || !findUser(ctx.db, userId) || targetId === null || !FOOTPRINT_KINDS.includes(kind)) return reply.code(400).send({ error: 'userId, kind and id are required' })
    recordFootprint(ctx.db, userId, kind, targetId, ctx.now())
    return { ok: true }
  })
}
