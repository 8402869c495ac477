/*
 * Gives tests and developers shortcuts into the portal's state: reading SMS codes, listing test
 * identities, pushing messages, setting app versions and resetting the data. The handlers work on
 * the shared context's database, SMS and push services, so their effects show in the running
 * portal at once. A push needs its two routes together: the stream registers a listener under a
 * `cid`, and the POST delivers to that same `cid`.
 */
import type { FastifyInstance } from 'fastify'
import { type Ctx, text } from './http'
import { sseEvent } from './push'
import { wipe } from './db'
import { seedIfEmpty } from './seed/index'

/** Development helpers; never registered in production. Who may call them is decided by the guard. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Gives a preflight a route under the prefix, which the guard needs to recognise it. The guard
  // answers those with an accepted Origin itself; this handler serves OPTIONS requests without
  // one.
  app.options('/*', async (_req, reply) => reply.code(204).send())

  app.get('/sms', async (req) => {
    const phone = text((req.query as Record<string, unknown>).telphone)
    return { code: ctx.sms?.lastCode(phone) ?? null }
  })

  // the browser's stand-in for the WeChat and Apple SDKs lists the test identities it may sign in as
  app.get('/oauth', async () => {
    const rows = ctx.db.prepare(`SELECT openid, apple_sub AS appleSub, username, phone FROM users
      WHERE cancelled_at IS NULL AND (openid IS NOT NULL OR apple_sub IS NOT NULL) ORDER BY id DESC LIMIT 20`).all() as { openid: string | null; appleSub: string | null; username: string; phone: string | null }[]
    // Masks the middle of the number: 13800138000 is shown as 138****8000.
    const label = (r: { username: string; phone: string | null }) => `${r.username}（${r.phone ? r.phone.replace(/^(\d{3})\d{4}/, '$1****') : '未绑定手机'}）`
    // A user with both identities gives two entries, so 20 rows can yield up to 40.
    const identities = rows.flatMap((r) => [
      ...(r.openid ? [{ provider: 'weixin', id: r.openid, label: label(r) }] : []),
      ...(r.appleSub ? [{ provider: 'apple', id: r.appleSub, label: label(r) }] : []),
    ])
    return { providers: ['weixin', 'apple'], identities }
  })

  // lets a journey ask for another code for the same number at once: its send history ages by a day,
  // past the resend gap and the daily limit, while the codes themselves stay valid as long as they were
  app.post('/sms/elapse', async (req) => {
    const phone = text(((req.body ?? {}) as Record<string, unknown>).telphone)
    // Only `created_at` moves back, by 86,400,000 ms; `expires_at` is left alone.
    const { changes } = ctx.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(24 * 3600 * 1000, phone)
    return { ok: true, codes: changes }
  })

  app.post('/push', async (req, reply) => {
    const body = (req.body ?? {}) as { cid?: unknown; payload?: unknown }
    const cid = text(body.cid)
    if (!cid) return reply.code(400).send({ error: 'cid is required' })
    // A string goes out unchanged and other values as JSON; a missing payload becomes the two
    // characters `""`.
    const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? '')
    return { delivered: ctx.push.deliver(cid, payload) }
  })

  app.get('/push/stream', (req, reply) => {
    const cid = text((req.query as Record<string, unknown>).cid)
    if (!cid) return reply.code(400).send({ error: 'cid is required' })
    // From here Fastify sends nothing itself, so headers the guard set on the reply must be copied
    // into the raw response.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...(reply.getHeader('Access-Control-Allow-Origin') ? { 'Access-Control-Allow-Origin': String(reply.getHeader('Access-Control-Allow-Origin')), Vary: 'Origin' } : {}),
    })
    // Lines starting with a colon are comments in an event stream; they reach the client without
    // raising an event.
    res.write(': connected\n\n')
    const stop = ctx.push.listen(cid, {
      send: (t) => res.write(sseEvent(t)),
      keepAlive: () => res.write(': keep-alive\n\n'),
    })
    req.raw.on('close', stop)
  })

  app.post('/version', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const ver = text(body.ver)
    if (!ver) return reply.code(400).send({ error: 'ver is required' })
    // No type, or an empty one, updates both rows; 1 or "1" gives [1], and any other value gives
    // [0].
    const types = body.type === undefined || body.type === '' ? [0, 1] : [Number(body.type) === 1 ? 1 : 0]
    const upsert = ctx.db.prepare('INSERT INTO versions (type, ver, description, href) VALUES (?, ?, ?, ?) ON CONFLICT(type) DO UPDATE SET ver = excluded.ver, description = excluded.description, href = excluded.href')
    for (const t of types) upsert.run(t, ver, text(body.description), text(body.href))
    return { ok: true, types }
  })

  app.post('/reset', async () => {
    // Must come before seeding, which fills only an empty database.
    wipe(ctx.db)
    ctx.sms?.clear()
    seedIfEmpty(ctx.db, { seedFilesDir: ctx.seedFilesDir, demoPhone: ctx.config.demoPhone, demoPassword: ctx.config.demoPassword, now: ctx.now() })
    return { ok: true }
  })
}
