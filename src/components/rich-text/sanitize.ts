import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** Put in front of picture addresses that are paths on the server (not full addresses). */
  pictureBase?: string
}

// anything that could run, submit or restyle the app is dropped; inline styles of the content stay
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'template']
const FULL_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

// content lays itself out in the flow: a positioned or viewport-sized box could cover the app's
// own title and tab bars (a fake sign-in laid over them)
const PLACING = /^(?:position|z-index|inset(?:-[a-z-]+)?|top|right|bottom|left)$/i
const VIEWPORT_UNIT = /\d(?:[dsl]?v(?:w|h|i|b|min|max))\b/i

/** The style text without placing and layering declarations. */
export function flowStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon <= 0) return false
      return !PLACING.test(d.slice(0, colon).trim()) && !VIEWPORT_UNIT.test(d.slice(colon + 1))
    })
    .join('; ')
}

let current: SanitizeOptions = {}
let hooked = false

function hook() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const style = el.getAttribute?.('style')
    if (style !== null && style !== undefined) {
      const kept = flowStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy')
      el.setAttribute('decoding', 'async')
      // a picture the content gives no text is taken as decoration, so readers skip it
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
      const src = el.getAttribute('src')
      if (src && current.pictureBase && !FULL_ADDRESS.test(src)) el.setAttribute('src', current.pictureBase + src)
    } else if (el.tagName === 'A' && el.hasAttribute('href')) {
      // a link in content must not take the app itself away
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Server HTML made safe to render: no script, no event handler, no script address survives. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  // without a DOM to clean in, DOMPurify would hand the text back untouched: show it as plain text
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  hook()
  current = options
  try {
    return DOMPurify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false })
  } finally {
    current = {}
  }
}
