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

async function fetchText(url: string): Promise<string | null> {
  const res = await fetch(url)
  return res.ok ? res.text() : null
}

/**
 * pdf.js's worker. Where the page has an origin of its own it starts as the module it is; in the
 * sandboxed viewer (an opaque origin) it is fetched and started from a blob as a classic script.
 */
export async function startWorker(workerUrl: string): Promise<Worker | null> {
  const absolute = new URL(workerUrl, document.baseURI).href
  if (window.origin !== 'null') return new Worker(absolute, { type: 'module' })
  try {
    // the built viewer carries the source in a script of its own, since a fetch from here needs CORS
    const carried = (globalThis as { __pdfWorkerSource?: unknown }).__pdfWorkerSource
    const text = typeof carried === 'string' ? carried : await fetchText(absolute)
    const source = text === null ? null : classicWorkerSource(text, absolute)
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

/** The file's bytes, fetched while pdf.js and its worker start; null when it cannot be read. */
async function fileBytes(url: string, signal: AbortSignal): Promise<Uint8Array | null> {
  try {
    const res = await fetch(url, { signal })
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null
  } catch {
    return null
  }
}

export interface WebPdf extends PdfPort {
  /** Starts loading pdf.js and its worker ahead of the first document. */
  warm(): void
  /** A document from bytes already at hand (a copy kept on the phone). */
  openBytes(data: Uint8Array): Promise<PdfDocument | null>
}

/**
 * pdf.js as the caller hands it over (the viewer's entry carries it); its decoding runs in a
 * worker, off the page's thread.
 */
export function createWebPdf(
  workerUrl: string,
  library: () => Promise<PdfJs>,
  /** A worker already starting, when the page began it before anything else. */
  worker: Promise<Worker | null> | null = null,
): WebPdf {
  let lib: Promise<PdfJs> | null = null
  const load = () =>
    (lib ??= Promise.all([library(), worker ?? startWorker(workerUrl)]).then(([pdfjs, worker]) => {
      // without a worker of ours pdf.js tries its own address, and at worst decodes on this thread
      if (worker) pdfjs.GlobalWorkerOptions.workerPort = worker
      else pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
      return pdfjs
    }))

  async function openFrom(bytes: (signal: AbortSignal) => Promise<Uint8Array | null>): Promise<PdfDocument | null> {
    const abort = new AbortController()
    let task: ReturnType<PdfJs['getDocument']> | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), NETWORK_TIMEOUT)))
    try {
      // the download and the worker's start overlap; the worker is the slower of the two
      const work = Promise.all([load(), bytes(abort.signal)]).then(([pdfjs, data]) => {
        if (!data) return null
        task = pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false })
        return task.promise
      })
      const proxy = await Promise.race([work, timedOut])
      if (!proxy) {
        abort.abort()
        void (task as ReturnType<PdfJs['getDocument']> | null)?.destroy()
        return null
      }
      return document_(proxy)
    } catch (err) {
      console.warn('pdf: cannot open', err)
      void (task as ReturnType<PdfJs['getDocument']> | null)?.destroy()
      return null
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    warm: () => void load().catch(() => undefined),
    open: async (url) => (url ? openFrom((signal) => fileBytes(url, signal)) : null),
    openBytes: (data) => openFrom(async () => data),
  }
}
