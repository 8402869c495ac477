import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { type Ctx, int } from '../http'
import { PUBLISHED_AGREEMENTS, type Agreement } from '../../src/shared/agreements'
import { publicOrigin } from '../config'
import { withServedHosts } from '../csp'
import { contentStore } from '../store/content'

const DEMO_PACKAGE_BYTES = 3 * 1024 * 1024
const PLACEHOLDER = '<!--tarvola-host-->'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** An agreement as a stand-alone page for the agreement host. */
export function agreementPage(doc: Agreement): string {
  const body = doc.blocks.map((b) => (b.kind === 'chapter' ? `<h2>${escapeHtml(b.text)}</h2>` : `<p>${escapeHtml(b.text)}</p>`)).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title><style>body{margin:0;padding:20px 18px 40px;font:15px/1.8 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:0 0 20px}h2{font-size:16px;margin:24px 0 8px}p{margin:0 0 10px;text-align:justify}</style></head>
<body><h1>${escapeHtml(doc.heading)}</h1>
${body}
</body></html>`
}

const HOST_RE = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/

/**
 * The origin the client reached us at. Only the app page's own settings follow it (a phone on the
 * LAN loads the page by the machine's address and must call back there); every address the portal
 * writes into a reply comes from the configured origin. A forged Host header falls back to localhost.
 */
export function originOf(req: FastifyRequest, fallbackPort: number): { origin: string; host: string; hostname: string; secure: boolean } {
  const raw = String(req.headers.host ?? '')
  const host = HOST_RE.test(raw) ? raw : `localhost:${fallbackPort}`
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
  const secure = req.protocol === 'https'
  return { origin: `${secure ? 'https' : 'http'}://${host}`, host, hostname, secure }
}

/** The endpoint settings for a page served at this request's host. */
export function hostSettings(req: FastifyRequest, ctx: Ctx) {
  const { origin, hostname, secure } = originOf(req, ctx.config.port)
  return {
    apiHost: `${origin}/kestrum`,
    picUrl: '',
    webSocketHost: `${secure ? 'wss' : 'ws'}://${hostname}:${ctx.config.scalePort}/ws`,
    appShareUrl: `${origin}/appShare`,
  }
}

export function injectHost(html: string, settings: object): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  return html.replace(PLACEHOLDER, `<script id="tarvola-host" type="application/json">${json}</script>`)
}

/** The encoding the app page is sent in: brotli, else gzip, when the request takes it (q=0 refuses). */
export function pageEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set(
    String(accept ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q))
      .map(([name]) => name.trim().toLowerCase()),
  )
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : undefined
}

export function siteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { distDir } = ctx.config
  const indexFile = join(distDir, 'index.html')
  const content = contentStore(ctx.db)

  const index = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply.type('text/plain; charset=utf-8').send('Tarvola demo portal: the app is not built yet. Run `npm run build` (or `npm start`), then reload.\n')
    }
    reply.header('Cache-Control', 'no-cache')
    const settings = hostSettings(req, ctx)
    const html = withServedHosts(readFileSync(indexFile, 'utf8'), [publicOrigin(ctx.config), new URL(settings.webSocketHost).origin])
    // the page carries its early script and styles inline: compressed, it is a third of their size
    reply.type('text/html; charset=utf-8').header('Vary', 'Accept-Encoding')
    const body = injectHost(html, settings)
    const encoding = pageEncoding(req.headers['accept-encoding'])
    if (!encoding) return reply.send(body)
    reply.header('Content-Encoding', encoding)
    return reply.send(encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body))
  }
  app.get('/', index)
  app.get('/index.html', index)

  if (existsSync(distDir)) {
    // hashed build assets never change under their name; the rest (worker, manifest, icons) is checked each time
    const distHeaders = (res: { setHeader(k: string, v: string): void }, path: string) => {
      res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      // one address, a .br, .gz or plain body: caches between keep them apart by the request's encodings
      if (/[\\/]assets[\\/].+\.(m?js|css|svg|wasm)(\.br|\.gz)?$/.test(path)) res.setHeader('Vary', 'Accept-Encoding')
    }
    app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, wildcard: true, decorateReply: false, preCompressed: true, cacheControl: false, setHeaders: distHeaders })
  }

  for (const dir of [ctx.uploadsDir, ctx.seedFilesDir]) mkdirSync(dir, { recursive: true })
  const fileHeaders = (res: { setHeader(k: string, v: string): void }) => {
    res.setHeader('X-Content-Type-Options', 'nosniff')
    // an uploaded file is shown, never run
    res.setHeader('Content-Security-Policy', "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox")
  }
  app.register(fastifyStatic, { root: ctx.uploadsDir, prefix: '/files/uploads/', index: false, decorateReply: false, maxAge: '1d', setHeaders: fileHeaders })
  app.register(fastifyStatic, { root: ctx.seedFilesDir, prefix: '/files/seed/', index: false, decorateReply: false, maxAge: '1d', setHeaders: fileHeaders })

  app.get('/protocal/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const doc = Object.hasOwn(PUBLISHED_AGREEMENTS, name) ? PUBLISHED_AGREEMENTS[name] : undefined
    if (!doc) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(agreementPage(doc))
  })

  // a stand-in package for each published version, so the update download shows real progress
  app.get('/download/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!content.isPublishedPackage(`/download/${name}`) || !/^[\w.-]+\.apk$/.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('application/vnd.android.package-archive').header('Content-Disposition', `attachment; filename="${name}"`).send(Buffer.alloc(DEMO_PACKAGE_BYTES))
  })

  // the landing pages that advertisement slots link to
  app.get('/promo/:id', async (req, reply) => {
    const id = int((req.params as { id: string }).id)
    const slot = content.promo(id)
    if (!slot) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const photo = slot.photo ? `<img src="/files/${escapeHtml(slot.photo)}" alt="">` : ''
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(slot.name)}</title><style>body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8}
img{display:block;width:100%;height:auto}main{padding:16px 18px 32px;background:#fff}h2{font-size:20px;margin:8px 0 12px}p{margin:0 0 12px}</style></head>
<body>${photo}<main>${slot.page_html ?? `<h2>${escapeHtml(slot.name)}</h2>`}</main></body></html>`)
  })
}
