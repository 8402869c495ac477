// A kept manual in the viewer with no network: the frame is sandboxed (no origin of its own), and a
// service worker serves no such frame, so the viewer page is written into the frame whole, its scripts
// and styles inline, from the copies the app itself can read; the file follows by message.

/** The viewer says it is ready for the file; the app answers with the file's bytes. */
export const VIEWER_READY = 'tarvola-viewer-ready'
export const VIEWER_FILE = 'tarvola-viewer-file'
/** Marks the viewer page written by the app: its file comes by message, not by address. */
export const FROM_PARENT = 'parent'

type FetchText = (url: string) => Promise<string | null>

const fetchText: FetchText = async (url) => {
  try {
    const res = await fetch(url)
    return res.ok ? await res.text() : null
  } catch {
    return null
  }
}

const attr = (tag: string, name: string) => new RegExp(`\\b${name}=["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1] ?? null

/** A script's text that cannot end the element it is written into. */
const scriptBody = (js: string) => js.replace(/<\/script/gi, '<\\/script')

/**
 * The viewer page with its scripts and styles written in, scripts last (they draw into the page's
 * root at once), the root marked to wait for the file by message. null when any part cannot be read.
 */
export async function inlineViewer(pageUrl: string, read: FetchText = fetchText): Promise<string | null> {
  // the build reads the same page with an absolute address, where there is no location
  const base = new URL(pageUrl, globalThis.location?.href)
  const html = await read(base.href)
  if (!html) return null
  const scripts: string[] = []
  const styles = new Map<string, string>()
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc=[^>]*><\/script>|<link\b[^>]*rel=["']?stylesheet[^>]*>/gi)].map((m) => m[0])
  for (const tag of tags) {
    const isScript = tag.startsWith('<script')
    const src = attr(tag, isScript ? 'src' : 'href')
    if (!src) return null
    const body = await read(new URL(src, base).href)
    if (body === null) return null
    if (isScript) scripts.push(`<script${/type=["']?module/i.test(tag) ? ' type="module"' : ''}>${scriptBody(body)}</script>`)
    else styles.set(tag, `<style>${body.replace(/<\/style/gi, '<\\/style')}</style>`)
  }
  let page = html
  // replaced by functions: the scripts' own "$" would read as replacement patterns
  for (const tag of tags) page = page.replace(tag, () => styles.get(tag) ?? '')
  if (!/<div id="viewer"><\/div>/.test(page)) return null
  return page.replace('<div id="viewer"></div>', () => `<div id="viewer" data-source="${FROM_PARENT}"></div>\n${scripts.join('\n')}`)
}
