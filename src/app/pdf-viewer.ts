// The viewer page's own entry: pdf.js and this page only, none of the app shell.
import { worker, workerUrl } from './pdf-viewer-worker'
import * as pdfjs from 'pdfjs-dist'
import { createApp, h } from 'vue'
import PdfViewer from '../components/pdf-viewer/pdf-viewer.vue'
import { createWebPdf } from '../platform/web/pdf'
import { fileUrlOf, loadableFile } from '../domain/pdf-viewer'

const url = loadableFile(fileUrlOf(window.location.search), window.location.href)
// pdf.js comes with this page (fetched beside it, not after it): the page exists only to draw a PDF
const pdf = createWebPdf(workerUrl, async () => pdfjs, worker)
if (url) pdf.warm()
createApp({ render: () => h(PdfViewer, { pdf, url }) }).mount('#viewer')
