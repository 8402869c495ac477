import type { ScannerPort } from '../ports'

/** The browser's code scanner; the decoder loads only when a scan starts. */
export function createWebScanner(): ScannerPort {
  return {
    async scan() {
      const { openScanner } = await import('./scanner-overlay')
      const text = await openScanner()
      return text === null ? null : { result: text }
    },
  }
}
