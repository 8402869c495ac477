import type { ScannerPort } from '../ports'

/** Shows the scanner and resolves the text read, or null on cancel. */
export type ScannerPresenter = () => Promise<string | null>

/** The browser's code scanner: the app hands in the overlay, so the decoder loads only when a scan starts. */
export function createWebScanner(present: ScannerPresenter): ScannerPort {
  return {
    async scan() {
      const text = await present()
      return text === null ? null : { result: text }
    },
  }
}
