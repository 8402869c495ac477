/*
 * Counts scans and answers each with `next`, null giving no result.
 */
import type { ScannerPort } from '../../platform/ports'

export class FakeScanner implements ScannerPort {
  next: string | null = null
  scans = 0
  async scan() {
    this.scans++
    return this.next === null ? null : { result: this.next }
  }
}
