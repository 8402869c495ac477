import type { PdfPage } from '../../platform/pdf'
import { drawingScale } from '../../domain/pdf-viewer'

/** The drawing surface as the viewer's controller sees it: draw this page at this scale. */
export interface PdfSurface {
  draw(page: PdfPage, scale: number): Promise<boolean>
}

/** The surface over the component's one canvas: sized to the page's viewport, then drawn. */
export function createSurface(canvas: () => HTMLCanvasElement | null): PdfSurface {
  return {
    async draw(page, scale) {
      const el = canvas()
      if (!el) return false
      const base = page.viewport(1)
      const s = drawingScale(base.width, base.height, scale)
      const { width, height } = page.viewport(s)
      // one canvas for every page: resizing it drops the former page's pixels
      el.width = Math.floor(width)
      el.height = Math.floor(height)
      return page.render(el, s)
    },
  }
}
