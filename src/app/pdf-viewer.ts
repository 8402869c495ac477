// The viewer page's own entry: pdf.js and this page only, none of the app shell.
import { worker, workerUrl } from './pdf-viewer-worker'
import * as pdfjs from 'pdfjs-dist'
import { createApp, h } from 'vue'
import PdfViewer from '../components/pdf-viewer/pdf-viewer.vue'
import { FROM_PARENT, VIEWER_FILE, VIEWER_READY } from '../components/pdf-viewer/kept-frame'
import type { PdfPort } from '../platform/pdf'
import { createWebPdf } from '../platform/web/pdf'
import { fileUrlOf, loadableFile } from '../domain/pdf-viewer'

const root = document.getElementById('viewer')
// pdf.js comes with this page (fetched beside it, not after it): the page exists only to draw a PDF
const pdf = createWebPdf(workerUrl, async () => pdfjs, worker)

/** A kept copy: the app that wrote this page hands the file over once the page asks for it. */
function fileFromApp(): Promise<Uint8Array> {
  return new Promise((resolve) => {
    window.addEventListener('message', function take(e: MessageEvent) {
      const data = e.data as { type?: unknown; bytes?: unknown } | null
      if (e.source !== window.parent || data?.type !== VIEWER_FILE || !(data.bytes instanceof ArrayBuffer)) return
      window.removeEventListener('message', take)
      resolve(new Uint8Array(data.bytes))
    })
    window.parent.postMessage({ type: VIEWER_READY }, '*')
  })
}

let port: PdfPort = pdf
let url = ''
if (root?.dataset.source === FROM_PARENT) {
  pdf.warm()
  port = { open: async () => pdf.openBytes(await fileFromApp()) }
  url = 'kept'
} else {
  url = loadableFile(fileUrlOf(window.location.search), window.location.href)
  if (url) pdf.warm()
}
createApp({ render: () => h(PdfViewer, { pdf: port, url }) }).mount('#viewer')
