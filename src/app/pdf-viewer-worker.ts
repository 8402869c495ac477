// Imported first by the viewer's entry: the worker takes longest to start, so it starts
// while pdf.js itself is still being evaluated.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { startWorker } from '../platform/web/pdf'
import { fileUrlOf } from '../domain/pdf-viewer'

export { workerUrl }
export const worker: Promise<Worker | null> | null = fileUrlOf(window.location.search) ? startWorker(workerUrl) : null
