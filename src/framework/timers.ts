/**
 * Ties timers and closeable things to one owner, so that a single clearAll ends them together.
 * Three sets track pending timeouts, running intervals and owned things, and active is the sum of
 * their sizes.
 */
export interface Closeable {
  close(): void
}

/** Timers and links owned by one page; all of them end when the page closes. */
export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number | undefined | null): void
  /** Registers something to close with the page. */
  own<T extends Closeable>(thing: T): T
  disown(thing: Closeable): void
  clearAll(): void
  readonly active: number
}

export function createTimers(): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const owned = new Set<Closeable>()
  let closed = false
  return {
    setTimeout(fn, ms) {
      // After clearAll a late caller gets 0 and no timer starts; passing that 0 to clear is
      // harmless.
      if (closed) return 0
      const id = globalThis.setTimeout(() => {
        // Removed before fn runs, so a fired timeout no longer counts as active even if fn throws.
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (closed) return 0
      const id = globalThis.setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clear(id) {
      if (id == null) return
      if (timeouts.delete(id)) globalThis.clearTimeout(id)
      if (intervals.delete(id)) globalThis.clearInterval(id)
    },
    own(thing) {
      owned.add(thing)
      return thing
    },
    disown(thing) {
      owned.delete(thing)
    },
    clearAll() {
      closed = true
      timeouts.forEach((id) => globalThis.clearTimeout(id))
      intervals.forEach((id) => globalThis.clearInterval(id))
      timeouts.clear()
      intervals.clear()
      // Copied and emptied first, so a close() that calls disown cannot disturb the loop.
      const things = [...owned]
      owned.clear()
      for (const thing of things) {
        // One failing close must not keep the remaining things open.
        try {
          thing.close()
        } catch (err) {
          console.warn('closing a page resource failed', err)
        }
      }
    },
    get active() {
      return timeouts.size + intervals.size + owned.size
    },
  }
}
