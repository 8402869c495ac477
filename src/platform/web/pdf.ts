import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist'
import type { PdfDocument, PdfPage, PdfPort } from '../pdf'
import { NETWORK_TIMEOUT } from './http'

type PdfJs = typeof import('pdfjs-dist')

/**
 * The worker through a module wrapper made here: a page in an opaque origin (the sandboxed viewer)
 * may not start a worker from the server's address, only from an address it made itself.
 */
function startWorker(workerUrl: string): Worker {
  const absolute = new URL(workerUrl, document.baseURI).href
  const wrapper = URL.createObjectURL(new Blob([`import ${JSON.stringify(absolute)};`], { type: 'text/javascript' }))
  return new Worker(wrapper, { type: 'module' })
}

function page(proxy: PDFPageProxy): PdfPage {
  return {
    viewport: (scale) => {
      const { width, height } = proxy.getViewport({ scale })
      return { width, height }
    },
    async render(canvas, scale) {
      const context = canvas.getContext('2d')
      if (!context) return false
      try {
        await proxy.render({ canvas, canvasContext: context, viewport: proxy.getViewport({ scale }) }).promise
        return true
      } catch {
        return false
      }
    },
    release: () => void proxy.cleanup(),
  }
}

function document_(proxy: PDFDocumentProxy): PdfDocument {
  return {
    numPages: proxy.numPages,
    async page(n) {
      try {
        return page(await proxy.getPage(n))
      } catch {
        return null
      }
    },
    destroy: () => void proxy.destroy(),
  }
}

/** pdf.js, loaded on first use; its decoding runs in a worker, off the page's thread. */
export function createWebPdf(workerUrl: string): PdfPort {
  let lib: Promise<PdfJs> | null = null
  const load = () =>
    (lib ??= import('pdfjs-dist').then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerPort = startWorker(workerUrl)
      return pdfjs
    }))

  return {
    async open(url) {
      if (!url) return null
      let task: ReturnType<PdfJs['getDocument']> | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        const pdfjs = await load()
        task = pdfjs.getDocument({ url, isEvalSupported: false, enableXfa: false })
        const timedOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), NETWORK_TIMEOUT)))
        const proxy = await Promise.race([task.promise, timedOut])
        if (!proxy) {
          void task.destroy()
          return null
        }
        return document_(proxy)
      } catch {
        void task?.destroy()
        return null
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
