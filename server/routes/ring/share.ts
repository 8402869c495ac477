/*
 * Renders a topic as a standalone HTML page for readers outside the app. Two addresses share one
 * handler, one for video topics and one for the rest, and a topic asked for at the wrong one is
 * answered as not found. Values are escaped where they are put into the markup, except the topic's
 * body, which is HTML already and is shown under the content policy.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Ctx, int } from '../../http'
import { ringStore } from '../../store/ring'
import { portalTime } from '../../time'

// The public share pages: the topic read-only.

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
// the topic's HTML is the author's: nothing in it may run, submit or load from elsewhere
const SHARE_CSP = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox allow-same-origin"

/**
 * Escapes the title itself but inserts the body as given, so the caller must escape what goes into
 * it.
 */
function sharePage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8}
header{padding:14px 18px;background:#26a8f4;color:#fff;font-weight:700}main{padding:16px 18px 32px;background:#fff}h1{font-size:20px;margin:0 0 10px}
.meta{color:#999;font-size:13px;margin-bottom:14px}img,video{max-width:100%;height:auto;display:block;margin:8px auto}video{width:100%;background:#000}
.foot{color:#888;font-size:13px;padding:14px 18px}</style></head><body><header>Tarvola · 称重圈</header>${body}
<p class="foot">下载 Tarvola App，参与称重圈讨论</p></body></html>`
}

export function ringShareRoutes(app: FastifyInstance, ctx: Ctx): void {
  const ring = ringStore(ctx.db)
  const show = (video: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const t = ring.shared(int((req.query as Record<string, unknown>).id))
    // Set before the lookup result is checked, so the 404 page carries the same headers.
    reply.header('Content-Security-Policy', SHARE_CSP).header('X-Content-Type-Options', 'nosniff').type('text/html; charset=utf-8')
    // Type 1 is the video kind: a type 1 topic opened at index.html gets a 404, and so does a type
    // 0 topic at videoIndex.html.
    if (!t || (t.type === 1) !== video) return reply.code(404).send(sharePage('称重圈', '<main><h1>话题不存在或已删除</h1></main>'))
    const meta = `<p class="meta">${esc(t.username)} · ${esc(portalTime(t.created_at))}</p>`
    // Stored paths have no leading folder, so uploads/a.mp4 becomes /files/uploads/a.mp4. The
    // poster attribute is left out when there is no picture.
    const body = video
      ? `<video src="/files/${esc(t.video ?? '')}" controls playsinline loop${t.image ? ` poster="/files/${esc(t.image)}"` : ''}></video><main><h1>${esc(t.title)}</h1>${meta}<p>${esc(t.summary ?? '')}</p></main>`
      : `<main><h1>${esc(t.title)}</h1>${meta}${t.content ?? ''}</main>`
    return reply.send(sharePage(t.title, body))
  }
  app.get('/appShare/index.html', show(false))
  app.get('/appShare/videoIndex.html', show(true))
}
