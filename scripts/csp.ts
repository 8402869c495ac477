import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { inlineViewer } from '../src/components/pdf-viewer/kept-frame.ts'
import type { Plugin } from 'vite'

/** The marker the portal fills with its own addresses when it serves the page. */
export const OWN_HOSTS = "'self'"

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi
// data blocks are never run, so they need no hash (the portal puts its settings into one)
const DATA_BLOCK = /\btype\s*=\s*["']?application\/(?:ld\+)?json/i

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hashes of the page's inline scripts and styles, as CSP sources. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].filter((m) => !/\ssrc\s*=/i.test(` ${m[1]}`) && !DATA_BLOCK.test(m[1])).map((m) => sha256(m[2]))
  const styles = [...html.matchAll(INLINE_STYLE)].map((m) => sha256(m[1]))
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

/** The origins of configured addresses, http(s) and ws(s) alike; empty and malformed ones give none. */
export function originsOf(addresses: (string | undefined)[]): string[] {
  const out = new Set<string>()
  for (const a of addresses) {
    if (!a) continue
    try {
      const url = new URL(a)
      if (/^(https?|wss?):$/.test(url.protocol)) out.add(url.origin)
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...out]
}

/**
 * The app page's policy: its code and styles only from itself (inline ones by hash), pictures and
 * media from itself and the configured hosts, frames for the manual viewer and the in-app web page
 * (which shows pages of any site, sandboxed), no plugins, no base or form elsewhere.
 */
export function appPolicy(html: string, hosts: string[]): string {
  const { scripts, styles } = inlineHashes(html)
  const own = [OWN_HOSTS, ...hosts].join(' ')
  return [
    "default-src 'self'",
    // the scanner's fallback decoder is WebAssembly: compiling it needs 'wasm-unsafe-eval', which allows no eval of script
    `script-src 'self' 'wasm-unsafe-eval' ${scripts.join(' ')}`.trim(),
    // browsers without the -elem and -attr forms fall back here
    "style-src 'self' 'unsafe-inline'",
    `style-src-elem 'self' ${styles.join(' ')}`.trim(),
    // the topic content's own inline styles (the sanitiser has taken out placing and layering)
    "style-src-attr 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} data: blob:`,
    `connect-src ${own}`,
    "font-src 'self' data:",
    "frame-src 'self' blob: http: https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

// a font's fallback on another site (Vant's icons name one after their own inline copy): the page
// loads nothing from other sites, and the inline copy is all it needs
const REMOTE_FONT_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\(["']?woff2?["']?\)/g

export function withoutRemoteFonts(css: string): string {
  return css.replace(REMOTE_FONT_FALLBACK, '')
}

export function cspMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`
}

/**
 * Writes the policy into the built app page, with the sha256 of every inline script and style as
 * they are in the finished file, so an edit of an inline script needs no hand-kept hash.
 */
export function contentSecurityPolicy(page = 'index.html'): Plugin {
  let hosts: string[] = []
  return {
    name: 'tarvola-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      hosts = originsOf([env.VITE_API_HOST, env.VITE_PIC_URL, env.VITE_WEBSOCKET_HOST, env.VITE_APP_SHARE_URL])
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css')) file.source = withoutRemoteFonts(String(file.source))
      }
      const asset = bundle[page]
      if (!asset || asset.type !== 'asset') return
      const html = String(asset.source)
      const meta = cspMeta(appPolicy(html, hosts))
      // first in the head, so it holds for everything after it
      asset.source = html.replace(/<head>/i, `<head>\n    ${meta}`)
    },
  }
}

/** The policy of a built page with more inline scripts and styles allowed by their hashes. */
export function withHashes(html: string, more: { scripts: string[]; styles: string[] }): string {
  return html.replace(/(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/, (_m, head: string, policy: string) => {
    const add = (directive: string, hashes: string[]) => (text: string) =>
      hashes.length ? text.replace(new RegExp(`(^|; )(${directive} [^;]*)`), (_d, sep: string, rule: string) => `${sep}${[rule, ...hashes.filter((h) => !rule.includes(h))].join(' ')}`) : text
    return `${head}${add('style-src-elem', more.styles)(add('script-src', more.scripts)(policy))}"`
  })
}

/**
 * A kept manual's viewer is written into its frame with its scripts and styles inline, and such a
 * frame keeps the app page's policy: the hashes of exactly what the app writes there are allowed.
 */
export async function allowKeptViewer(outDir: string, viewerPage: string, page = 'index.html'): Promise<void> {
  const doc = await inlineViewer(`http://app.invalid/${viewerPage}`, async (url) => {
    try {
      return readFileSync(join(outDir, decodeURIComponent(new URL(url).pathname)), 'utf8')
    } catch {
      return null
    }
  })
  if (doc === null) throw new Error('content security policy: the kept manual viewer could not be put together')
  const path = join(outDir, page)
  writeFileSync(path, withHashes(readFileSync(path, 'utf8'), inlineHashes(doc)))
}
