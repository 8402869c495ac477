import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist'
import type { PdfDocument, PdfPage, PdfPort } from '../pdf'
import { NETWORK_TIMEOUT } from './http'

type PdfJs = typeof import('pdfjs-dist')

/** The worker as a classic script: a page in an opaque origin may start only those, and only from its own blobs. */
export function classicWorkerSource(source: string, url: string): string | null {
  const end = /export\s*\{\s*WorkerMessageHandler\s*\}\s*;?\s*(\/\/# sourceMappingURL=\S*\s*)?$/
  if (!end.test(source)) return null
  return source.replace(end, '').replaceAll('import.meta.url', JSON.stringify(url))
}

/**
 * pdf.js's worker. Where the page has an origin of its own it starts as the module it is; in the
 * sandboxed viewer (an opaque origin) it is fetched and started from a blob as a classic script.
 */
async function startWorker(workerUrl: string): Promise<Worker | null> {
  const absolute = new URL(workerUrl, document.baseURI).href
  if (window.origin !== 'null') return new Worker(absolute, { type: 'module' })
  try {
    const res = await fetch(absolute)
    const source = res.ok ? classicWorkerSource(await res.text(), absolute) : null
    return source === null ? null : new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
  } catch {
    return null
  }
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
    (lib ??= Promise.all([import('pdfjs-dist'), startWorker(workerUrl)]).then(([pdfjs, worker]) => {
      // without a worker of ours pdf.js tries its own address, and at worst decodes on this thread
      if (worker) pdfjs.GlobalWorkerOptions.workerPort = worker
      else pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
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
      } catch (err) {
        console.warn('pdf: cannot open', err)
        void task?.destroy()
        return null
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
