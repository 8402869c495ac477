/** Delivers development push messages to the browsers listening for a client id. */
export interface PushListener {
  send(text: string): void
  keepAlive(): void
}

export class PushHub {
  private listeners = new Map<string, Set<PushListener>>()
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private keepAliveMs = 15_000) {}

  listen(cid: string, listener: PushListener): () => void {
    let set = this.listeners.get(cid)
    if (!set) this.listeners.set(cid, (set = new Set()))
    set.add(listener)
    this.arm()
    return () => {
      set.delete(listener)
      if (set.size === 0) this.listeners.delete(cid)
      if (this.listeners.size === 0) this.disarm()
    }
  }

  /** Sends to every listener of the client id; returns how many got it. */
  deliver(cid: string, text: string): number {
    const set = this.listeners.get(cid)
    if (!set) return 0
    for (const l of set) l.send(text)
    return set.size
  }

  close(): void {
    this.disarm()
    this.listeners.clear()
  }

  private arm() {
    if (this.timer) return
    this.timer = setInterval(() => {
      for (const set of this.listeners.values()) for (const l of set) l.keepAlive()
    }, this.keepAliveMs)
    this.timer.unref?.()
  }

  private disarm() {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}

/** One server-sent event carrying the text; each line of it gets its own data field. */
export function sseEvent(text: string): string {
  return text.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`).join('') + '\n'
}
