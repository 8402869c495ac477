// Rules of the PDF viewer page: its query, the files it may open, page jumps and swipes.

/** The file URL of the viewer's query: everything after its first "=", unencoded; none without one. */
export function fileUrlOf(search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search
  const eq = query.indexOf('=')
  return eq < 0 ? '' : query.slice(eq + 1)
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The address the viewer may load: any http(s) file, or a relative one (a file beside the viewer);
 * anything else (javascript:, data:, file:, blob:) is empty, so nothing is fetched.
 */
export function loadableFile(url: string, base: string): string {
  const text = url.trim()
  if (!text) return ''
  let resolved: URL
  try {
    resolved = new URL(text, base)
  } catch {
    return ''
  }
  if (resolved.protocol === 'http:' || resolved.protocol === 'https:') {
    // a scheme-relative or relative address takes the viewer's own scheme; only http(s) bases count
    return SCHEME.test(text) || text.startsWith('//') || /^https?:$/.test(new URL(base).protocol) ? resolved.href : ''
  }
  return ''
}

/** The viewer's address for a file, as the manual page hands it over: the file URL unencoded. */
export function viewerAddress(viewerPage: string, fileUrl: string): string {
  return `${viewerPage}?url=${fileUrl}`
}

export type JumpOutcome = { kind: 'none' } | { kind: 'alert'; text: string } | { kind: 'page'; page: number }

/** What the jump field's text does: a whole page number is drawn, one past the end alerts, anything else does nothing. */
export function jumpTarget(text: string, numPages: number): JumpOutcome {
  const t = text.trim()
  if (!/^\d+$/.test(t)) return { kind: 'none' }
  const n = Number(t)
  if (n > numPages) return { kind: 'alert', text: `总共只有${numPages}页哦` }
  if (n < 1) return { kind: 'none' }
  return { kind: 'page', page: n }
}

export const SWIPE_DISTANCE = 200

/** A horizontal swipe past 200 px turns the page: rightwards back, leftwards on. */
export function swipeTurn(dx: number, dy: number): 'prev' | 'next' | null {
  if (Math.abs(dx) <= Math.abs(dy)) return null
  if (dx > SWIPE_DISTANCE) return 'prev'
  if (dx < -SWIPE_DISTANCE) return 'next'
  return null
}

/** Largest canvas the phones' web views draw reliably (iOS caps a canvas at 16.7 million pixels). */
export const MAX_CANVAS_PIXELS = 4096 * 4096

/** The scale a page is drawn at: the asked one, lowered only for a sheet too large to draw at it. */
export function drawingScale(width: number, height: number, scale: number): number {
  const area = width * height * scale * scale
  if (!(area > MAX_CANVAS_PIXELS)) return scale
  return Math.sqrt(MAX_CANVAS_PIXELS / (width * height))
}
