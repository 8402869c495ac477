import { reactive } from 'vue'
import type { PdfDocument, PdfPage, PdfPort } from '../../platform/pdf'
import { jumpTarget, swipeTurn } from '../../domain/pdf-viewer'
import type { PdfSurface } from './surface'

export const SCALE = 2
/** How far two fingers may enlarge the page, and back to the screen's width at the least. */
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))

export interface ViewerServices {
  pdf: PdfPort
  surface: PdfSurface
  /** A message box with one button. */
  alert(text: string): void
}

/** The viewer: one page drawn at a time, at most one waiting. Free of the DOM; the surface draws. */
export function createViewer(services: ViewerServices) {
  const state = reactive({
    /** The page asked for last. */
    pageNum: 1,
    /** What the counter shows: the page being drawn or drawn last; null until the document is open. */
    shownPage: null as number | null,
    numPages: null as number | null,
    pageRendering: false,
    pageNumPending: null as number | null,
    jumpText: '',
    /** The page's width against the screen's, as last drawn. */
    zoom: 1,
    /** During a pinch: the factor on top of `zoom`, shown by scaling the drawn page until it is drawn anew. */
    pinch: 1,
  })
  let pinchFrom: number | null = null
  let doc: PdfDocument | null = null
  let current: PdfPage | null = null
  let touchStart: { x: number; y: number } | null = null
  let closed = false

  async function renderPage(n: number): Promise<void> {
    state.pageRendering = true
    state.shownPage = n
    const page = doc ? await doc.page(n) : null
    const drawn = page && !closed ? await services.surface.draw(page, SCALE * state.zoom) : false
    if (page && drawn) {
      // only the page on screen is kept
      if (current && current !== page) current.release()
      current = page
    } else page?.release()
    state.pageRendering = false
    if (state.pageNumPending !== null && !closed) {
      const next = state.pageNumPending
      state.pageNumPending = null
      await renderPage(next)
    }
  }

  function queueRenderPage(n: number) {
    if (state.pageRendering) state.pageNumPending = n
    else void renderPage(n)
  }

  async function open(url: string): Promise<boolean> {
    doc = url ? await services.pdf.open(url) : null
    if (!doc || closed) return false
    state.numPages = doc.numPages
    await renderPage(state.pageNum)
    return true
  }

  function prevPage() {
    if (!doc || state.pageNum <= 1) return
    state.pageNum--
    queueRenderPage(state.pageNum)
  }

  function nextPage() {
    if (!doc || state.numPages === null || state.pageNum >= state.numPages) return
    state.pageNum++
    queueRenderPage(state.pageNum)
  }

  /** Runs on the field's loss of focus and on "跳转"; the field is emptied either way. */
  function jumpPage() {
    const text = state.jumpText
    state.jumpText = ''
    if (!doc || state.numPages === null) return
    const outcome = jumpTarget(text, state.numPages)
    if (outcome.kind === 'alert') services.alert(outcome.text)
    else if (outcome.kind === 'page') {
      state.pageNum = outcome.page
      queueRenderPage(outcome.page)
    }
  }

  function touchBegin(x: number, y: number) {
    touchStart = { x, y }
  }

  function touchEnd(x: number, y: number) {
    if (!touchStart) return
    const turn = swipeTurn(x - touchStart.x, y - touchStart.y)
    touchStart = null
    if (turn === 'prev') prevPage()
    else if (turn === 'next') nextPage()
  }

  /** Two fingers down, this far apart. */
  function pinchStart(distance: number) {
    pinchFrom = distance > 0 ? distance : null
    state.pinch = 1
  }

  function pinchMove(distance: number) {
    if (pinchFrom === null || !(distance > 0)) return
    state.pinch = clampZoom(state.zoom * (distance / pinchFrom)) / state.zoom
  }

  /** The fingers lift: the page is drawn again at its new size, sharp. Returns the new zoom. */
  function pinchEnd(): number {
    if (pinchFrom === null) return state.zoom
    pinchFrom = null
    const next = clampZoom(state.zoom * state.pinch)
    state.pinch = 1
    if (Math.abs(next - state.zoom) < 0.01) return state.zoom
    state.zoom = next
    if (doc) queueRenderPage(state.pageNum)
    return next
  }

  function close() {
    closed = true
    current?.release()
    doc?.destroy()
    doc = null
  }

  return { state, open, renderPage, queueRenderPage, prevPage, nextPage, jumpPage, touchBegin, touchEnd, pinchStart, pinchMove, pinchEnd, close }
}

export type Viewer = ReturnType<typeof createViewer>
