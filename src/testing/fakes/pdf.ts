import type { PdfDocument, PdfPage, PdfPort } from '../../platform/ports'

export class FakePdf implements PdfPort {
  pages = 3
  fail = false
  /** Pages that cannot be read, and pages whose drawing fails. */
  readonly unreadable = new Set<number>()
  readonly failing = new Set<number>()
  /** A page's size at scale 1. */
  size = { width: 595, height: 842 }
  /** true: each drawing waits for `finish()`. */
  hold = false
  readonly opened: string[] = []
  readonly drawn: { page: number; scale: number }[] = []
  readonly released: number[] = []
  destroyed = 0
  private readonly waiting: (() => void)[] = []

  /** Ends the oldest drawing still held. */
  finish() {
    this.waiting.shift()?.()
  }

  async open(url: string): Promise<PdfDocument | null> {
    this.opened.push(url)
    if (this.fail) return null
    const page = async (n: number): Promise<PdfPage | null> => {
      if (n < 1 || n > this.pages || this.unreadable.has(n)) return null
      return {
        viewport: (scale) => ({ width: this.size.width * scale, height: this.size.height * scale }),
        render: async (_canvas, scale) => {
          this.drawn.push({ page: n, scale })
          if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve))
          return !this.failing.has(n)
        },
        release: () => void this.released.push(n),
      }
    }
    return { numPages: this.pages, page, destroy: () => void this.destroyed++ }
  }
}
