// The viewer page's own entry: pdf.js and this page only, none of the app shell.
import { createApp, h } from 'vue'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import PdfViewer from '../components/pdf-viewer/pdf-viewer.vue'
import { createWebPdf } from '../platform/web/pdf'
import { fileUrlOf, loadableFile } from '../domain/pdf-viewer'

const url = loadableFile(fileUrlOf(window.location.search), window.location.href)
createApp({ render: () => h(PdfViewer, { pdf: createWebPdf(workerUrl), url }) }).mount('#viewer')
