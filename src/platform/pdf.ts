// The PDF renderer. The viewer page's controller sees documents and pages only; the canvas
// belongs to the drawing-surface component, which hands it to a page to draw on.

export interface PdfViewport {
  /** Pixels at the scale asked for. */
  width: number
  height: number
}

export interface PdfPage {
  viewport(scale: number): PdfViewport
  /** Draws onto the surface's canvas, already sized to the viewport; false when the page failed to draw. */
  render(canvas: HTMLCanvasElement, scale: number): Promise<boolean>
  /** Frees what the renderer keeps for this page once another is shown. */
  release(): void
}

export interface PdfDocument {
  readonly numPages: number
  /** Page n (from 1), or null when it cannot be read. */
  page(n: number): Promise<PdfPage | null>
  destroy(): void
}

export interface PdfPort {
  /** The document at a URL, or null when it cannot be opened (empty, unreachable, not a PDF). */
  open(url: string): Promise<PdfDocument | null>
}
