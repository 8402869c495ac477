import type { StoragePort } from '../../platform/ports'

export class MemoryStorage implements StoragePort {
  /** Raw texts as a device would hold them. */
  readonly texts = new Map<string, string>()
  get(key: string): unknown {
    const text = this.texts.get(key)
    if (text === undefined) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }
  set(key: string, value: unknown): void {
    this.texts.set(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void {
    this.texts.delete(key)
  }
  /** Puts a raw text in place, JSON or not. */
  setRaw(key: string, text: string): void {
    this.texts.set(key, text)
  }
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.texts.keys()].map((k) => [k, this.get(k)]))
  }
}
