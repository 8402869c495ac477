// Values that pages receive in their route query. The navigator has already percent-decoded
// each of them once; decoding again would change a value that holds "%" (a keyword "a%20b").

/** Percent-decodes a text once (not for route values); a malformed escape leaves it as it was. "+" stays "+". */
export function percentDecode(text: string | undefined | null): string {
  if (!text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address the in-app web page may load: only http and https; anything else is empty. */
export function webAddress(text: string): string {
  const trimmed = text.trim()
  if (!trimmed) return ''
  try {
    const { protocol } = new URL(trimmed)
    return protocol === 'http:' || protocol === 'https:' ? trimmed : ''
  } catch {
    return ''
  }
}

const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'

/**
 * The rights of the web view's frame. A page from another site keeps its own origin (its logins work);
 * a page from the app's own origin runs in an opaque one, so it cannot read the app's stored login.
 */
export function frameSandbox(src: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(src).origin
  } catch {
    return FRAME_RIGHTS
  }
  return origin === appOrigin ? FRAME_RIGHTS : `${FRAME_RIGHTS} allow-same-origin`
}

/** An id passed as JSON text (a number, or a text in double quotes); undefined when it is neither. */
export function jsonId(text: string | undefined | null): number | string | undefined {
  const decoded = text ?? ''
  if (!decoded) return undefined
  let value: unknown
  try {
    value = JSON.parse(decoded)
  } catch {
    return undefined
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return undefined
}
