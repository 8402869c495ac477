import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Ctx, int, text } from '../http'
import { book, LEDGER } from '../store/points'
import { ORDER_STATUS } from '../store/orders'
import { findUser } from '../store/users'

/** Only a JSON body counts: a form post from some page cannot reach these controls. */
function jsonBody(req: FastifyRequest, reply: FastifyReply): Record<string, unknown> | null {
  const type = String(req.headers['content-type'] ?? '')
  if (!/^application\/json\b/i.test(type) || !req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
    void reply.code(415).send({ error: 'a JSON body is required' })
    return null
  }
  return req.body as Record<string, unknown>
}

/** Development controls of the points store; never registered in production. */
export function devPointsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // a system gift of points, booked in the ledger like any other
  app.post('/points', async (req, reply) => {
    const body = jsonBody(req, reply)
    if (!body) return reply
    const userId = int(body.userId)
    const points = int(body.points)
    if (userId === null || !findUser(db, userId)) return reply.code(404).send({ error: 'no such user' })
    if (points === null || points <= 0 || points > 1_000_000) return reply.code(400).send({ error: 'points must be a whole number from 1 to 1000000' })
    db.transaction(() => book(db, { userId, type: LEDGER.gift, credit: true, num: points, ref: 'dev', at: ctx.now() }))()
    const { points: balance } = db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }
    return { ok: true, points: balance }
  })

  // ships a paid order at once instead of after the shipping delay
  app.post('/orders/ship', async (req, reply) => {
    const body = jsonBody(req, reply)
    if (!body) return reply
    const number = text(body.orderNumber)
    const { changes } = db.prepare('UPDATE shop_orders SET status = ?, dvy_time = ? WHERE order_number = ? AND status = ?')
      .run(ORDER_STATUS.shipped, ctx.now(), number, ORDER_STATUS.paid)
    if (changes === 0) return reply.code(404).send({ error: 'no paid order with that number' })
    return { ok: true }
  })
}
