import vectors from '../../tests/fixtures/xss-vectors.json'

/** The public XSS corpus (see tests/fixtures/xss-vectors.SOURCE.txt). */
export const XSS_VECTORS: readonly string[] = vectors as string[]

const ACTIVE_ELEMENTS = 'script, iframe, frame, object, embed, form, base, meta, link, style, template, noscript'
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc', 'background', 'poster']

/** Everything in a rendered fragment that could run code; empty when the fragment is inert. */
export function activeContent(root: ParentNode): string[] {
  const found: string[] = []
  root.querySelectorAll(ACTIVE_ELEMENTS).forEach((el) => found.push(`<${el.tagName.toLowerCase()}>`))
  root.querySelectorAll('*').forEach((el) => {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${name}=`)
      // control characters are dropped before the scheme check, as browsers do
      // eslint-disable-next-line no-control-regex
      if (URL_ATTRIBUTES.includes(name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(attr.value.replace(/[\u0000-\u001f]/g, ''))) {
        found.push(`${name}=${attr.value.slice(0, 30)}`)
      }
    }
  })
  return found
}
