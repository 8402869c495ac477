import type { PdfPage } from '../../platform/pdf'
import { drawingScale } from '../../domain/pdf-viewer'

/** The drawing surface as the viewer's controller sees it: draw this page at this scale. */
export interface PdfSurface {
  draw(page: PdfPage, scale: number): Promise<boolean>
}

/**
 * The surface over the component's one canvas: the page is drawn aside at the viewport's size and
 * then copied in, so the page shown stays (scaled, after a pinch) until its successor is whole.
 */
export function createSurface(canvas: () => HTMLCanvasElement | null, aside: () => HTMLCanvasElement | null = () => (typeof document === 'undefined' ? null : document.createElement('canvas'))): PdfSurface {
  return {
    async draw(page, scale) {
      const el = canvas()
      if (!el) return false
      const base = page.viewport(1)
      const s = drawingScale(base.width, base.height, scale)
      const { width, height } = page.viewport(s)
      const w = Math.floor(width)
      const h = Math.floor(height)
      const off = aside()
      const target = off ?? el
      target.width = w
      target.height = h
      const drawn = await page.render(target, s)
      if (!off) return drawn
      if (drawn) {
        // one canvas for every page: resizing it drops the former page's pixels
        el.width = w
        el.height = h
        el.getContext('2d')?.drawImage(off, 0, 0)
      }
      // its pixels are let go at once, not when the collector comes by
      off.width = 0
      off.height = 0
      return drawn
    },
  }
}
