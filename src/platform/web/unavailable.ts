import type { PdfPort } from '../ports'

// The app shell draws no PDF itself: manuals open in the viewer's own sandboxed page.
export const noPdf: PdfPort = { open: async () => null }
