/*
 * Gives test journeys and developers what a phone or an outside service would otherwise supply:
 * sent SMS codes, sign-in identities, pushes, a published version, scannable codes and a fresh
 * data set. The routes work on the database, SMS sender and push hub of the shared context, so the
 * ordinary API sees their effects at once. A push travels from the POST route through the hub to
 * the streams opened under the same cid, and the reply counts the listeners reached.
 */
import type { FastifyInstance } from 'fastify'
import { type Ctx, text } from '../http'
import { sseEvent } from '../push'
import { wipe } from '../db'
import { seedIfEmpty } from '../seed/index'

/**
 * Writes numeric references, so "<" becomes "&#60;", which works both in text and in quoted
 * attributes. One pass handles all five characters, so the "&" it writes is not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Development helpers; never registered in production. Who may call them is decided by the guard. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Where the guard runs, it has already answered an OPTIONS request with an accepted origin; this
  // route serves those that carry no origin.
  app.options('/*', async (_req, reply) => reply.code(204).send())

  app.get('/sms', async (req) => {
    const phone = text((req.query as Record<string, unknown>).telphone)
    // Null covers both a portal without an SMS sender and a number with no code. Undefined would
    // vanish from the JSON and leave the reply without its key.
    return { code: ctx.sms?.lastCode(phone) ?? null }
  })

  // the browser's stand-in for the WeChat and Apple SDKs lists the test identities it may sign in as
  app.get('/oauth', async () => {
    const rows = ctx.db.prepare(`SELECT openid, apple_sub AS appleSub, username, phone FROM users
      WHERE cancelled_at IS NULL AND (openid IS NOT NULL OR apple_sub IS NOT NULL) ORDER BY id DESC LIMIT 20`).all() as { openid: string | null; appleSub: string | null; username: string; phone: string | null }[]
    // Hides the middle four digits: 13800138000 is shown as 138****8000.
    const label = (r: { username: string; phone: string | null }) => `${r.username}（${r.phone ? r.phone.replace(/^(\d{3})\d{4}/, '$1****') : '未绑定手机'}）`
    // A user with both identities yields two entries, so 20 rows can give up to 40.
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
    // Moves only the creation time, by 86,400,000 ms, and each further call adds another day. A
    // number without codes still answers ok, with a count of 0.
    const { changes } = ctx.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(24 * 3600 * 1000, phone)
    return { ok: true, codes: changes }
  })

  app.post('/push', async (req, reply) => {
    const body = (req.body ?? {}) as { cid?: unknown; payload?: unknown }
    const cid = text(body.cid)
    if (!cid) return reply.code(400).send({ error: 'cid is required' })
    // A string goes out as it is and anything else as JSON text. A payload that is absent or null
    // becomes a pair of quotes, the JSON for an empty string.
    const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? '')
    return { delivered: ctx.push.deliver(cid, payload) }
  })

  app.get('/push/stream', (req, reply) => {
    const cid = text((req.query as Record<string, unknown>).cid)
    if (!cid) return reply.code(400).send({ error: 'cid is required' })
    // Takes the response out of Fastify's hands so that it is not ended when the handler returns.
    // The check for a cid has to come before this, as its 400 still needs the normal reply.
    reply.hijack()
    const res = reply.raw
    // Writing to the raw response skips the headers set on the reply, so the origin header the
    // guard put there is copied by hand; without it a page of another accepted origin could not
    // read the stream.
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...(reply.getHeader('Access-Control-Allow-Origin') ? { 'Access-Control-Allow-Origin': String(reply.getHeader('Access-Control-Allow-Origin')), Vary: 'Origin' } : {}),
    })
    // A line starting with a colon is a comment that browsers ignore. It sends the first bytes at
    // once, so a client can tell that the stream is open.
    res.write(': connected\n\n')
    const stop = ctx.push.listen(cid, {
      send: (t) => res.write(sseEvent(t)),
      keepAlive: () => res.write(': keep-alive\n\n'),
    })
    // Nothing else here calls stop, so the listener stays in the hub until this event.
    req.raw.on('close', stop)
  })

  app.post('/version', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const ver = text(body.ver)
    if (!ver) return reply.code(400).send({ error: 'ver is required' })
    // No type, or an empty one, means both. Otherwise 1 or "1" selects type 1, and any other
    // value, such as 7, falls to type 0.
    const types = body.type === undefined || body.type === '' ? [0, 1] : [Number(body.type) === 1 ? 1 : 0]
    // Each type has one row. A description or href left out of the body replaces the stored one
    // instead of keeping it.
    const upsert = ctx.db.prepare('INSERT INTO versions (type, ver, description, href) VALUES (?, ?, ?, ?) ON CONFLICT(type) DO UPDATE SET ver = excluded.ver, description = excluded.description, href = excluded.href')
    for (const t of types) upsert.run(t, ver, text(body.description), text(body.href))
    return { ok: true, types }
  })

  // scannable codes of the demo scales and products, to hold up to a phone or save for the album path
  app.get('/qr', async (_req, reply) => {
    let qr: typeof import('qrcode')
    try {
      // Loaded on the first request rather than at startup, so a portal installed without this
      // package still runs and only this page answers 501.
      qr = await import('qrcode')
    } catch {
      return reply.code(501).type('text/plain; charset=utf-8').send('The qrcode package is not installed (npm install with dev dependencies).')
    }
    const devices = ctx.db.prepare('SELECT id, name, user_id AS userId FROM devices WHERE id < 900000000000 ORDER BY id').all() as { id: number; name: string; userId: number | null }[]
    const products = ctx.db.prepare('SELECT id, name, company_id AS companyId FROM products ORDER BY sort, id LIMIT 6').all() as { id: number; name: string; companyId: number }[]
    const card = async (code: string, title: string, note: string) =>
      `<figure><img alt="${esc(code)}" width="200" height="200" src="${await qr.toDataURL(code, { margin: 4, width: 400 })}"><figcaption><b>${esc(title)}</b><br>${esc(note)}<br><code>${esc(code)}</code></figcaption></figure>`
    // A scale's code carries its id and name, as in kestrumCode:2:10005:2号地磅; a product's carries
    // company id and product id. Promise.all keeps the cards in the order of the query.
    const scaleCards = await Promise.all(devices.map((d) => card(`kestrumCode:2:${d.id}:${d.name}`, d.name, d.userId === null ? '未绑定：扫码可绑定' : `已绑定用户 ${d.userId}`)))
    const productCards = await Promise.all(products.map((p) => card(`kestrumCode:1:${p.companyId}:${p.id}`, p.name, `企业 ${p.companyId} · 产品 ${p.id}`)))
    const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>演示二维码</title>
<style>body{font:14px/1.5 system-ui,sans-serif;margin:16px;color:#222}main{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;width:220px}img{display:block}code{font-size:12px;word-break:break-all}</style></head>
<body><h1>演示二维码</h1><p>首页右上角的扫码按钮扫描；浏览器里可保存图片后在扫码页选“从相册选择”。</p>
<h2>秤（绑定设备）</h2><main>${scaleCards.join('')}</main><h2>产品</h2><main>${productCards.join('')}</main></body></html>`
    return reply.type('text/html; charset=utf-8').send(page)
  })

  app.post('/reset', async () => {
    // Wiping has to come before seeding, or it would erase the new rows. The seed takes its time
    // from the context's clock.
    wipe(ctx.db)
    ctx.sms?.clear()
    seedIfEmpty(ctx.db, { seedFilesDir: ctx.seedFilesDir, demoPhone: ctx.config.demoPhone, demoPassword: ctx.config.demoPassword, now: ctx.now() })
    return { ok: true }
  })
}
