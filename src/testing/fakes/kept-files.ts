/*
 * Keeps downloaded files and their index in memory. A download takes its bytes from `remote`, may
 * be held until the test releases it, reports progress and only then stores the file for `read`.
 */
import type { KeepProgress, KeptFilesPort } from '../../platform/files'

export class FakeKeptFiles implements KeptFilesPort {
  /** What a download of an address gives: its bytes, or null for a failed one. */
  readonly remote = new Map<string, Uint8Array | null>()
  files = new Map<string, Uint8Array>()
  index: string | null = null
  indexWritable = true
  readonly progress: KeepProgress[] = []
  /** true: each download waits for `finish()`. */
  hold = false
  private waiting: (() => void)[] = []

  async keep(key: string, url: string, onProgress: (p: KeepProgress) => void) {
    // The bytes are looked up before the hold, so changing `remote` during the wait does not alter
    // this download.
    const body = this.remote.get(url) ?? null
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r))
    if (!body) return null
    const half = { received: Math.floor(body.byteLength / 2), total: body.byteLength }
    this.progress.push(half)
    onProgress(half)
    onProgress({ received: body.byteLength, total: body.byteLength })
    this.files.set(key, body)
    return body.byteLength
  }
  finish() {
    // Releases every held download at once and leaves the list empty for later ones.
    this.waiting.splice(0).forEach((r) => r())
  }
  async read(key: string) {
    const f = this.files.get(key)
    // The copy gives a buffer of exactly the file's length, and callers cannot change the kept
    // bytes through it.
    return f ? (f.slice().buffer as ArrayBuffer) : null
  }
  async remove(key: string) {
    this.files.delete(key)
  }
  async readIndex() {
    return this.index
  }
  async writeIndex(text: string) {
    if (!this.indexWritable) return false
    this.index = text
    return true
  }
}
