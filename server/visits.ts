import type { FastifyRequest } from 'fastify'
import { hasLiveToken } from './auth'
import { clientAddress, type Ctx, int } from './http'
import { RateGate } from './limits'
import { type FootprintKind, recordFootprint } from './store/footprints'
import { findUser } from './store/users'

const visitGates = new WeakMap<Ctx, { user: RateGate; address: RateGate }>()

/**
 * A detail call's visit. The calls carry no token, only the id: a visit is kept only for a user
 * signed in somewhere, and only so many a minute for one user and from one client, since anyone may
 * name any user.
 */
export function recordVisit(ctx: Ctx, userId: unknown, kind: FootprintKind, targetId: number, req: FastifyRequest): void {
  const id = int(userId)
  if (id === null || !findUser(ctx.db, id)) return
  if (!hasLiveToken(ctx.db, id, ctx.now())) return
  let gates = visitGates.get(ctx)
  if (!gates) visitGates.set(ctx, (gates = { user: new RateGate(ctx.limits.visitsPerUser, ctx.now), address: new RateGate(ctx.limits.visitsPerAddress, ctx.now) }))
  if (!gates.address.take(clientAddress(req)) || !gates.user.take(String(id))) return
  recordFootprint(ctx.db, id, kind, targetId, ctx.now())
}
