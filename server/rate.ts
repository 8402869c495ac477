/**
 * A per-client allowance: `burst` starts at once, one more every `refillMs`, and never more than
 * `concurrent` at the same time. `take` answers the release to call when the work ends, or null.
 */
export class ClientAllowance {
  private clients = new Map<string, { tokens: number; at: number; running: number }>()

  constructor(private readonly o: { burst: number; refillMs: number; concurrent: number; now: () => number }) {}

  take(client: string): (() => void) | null {
    const now = this.o.now()
    const c = this.clients.get(client) ?? { tokens: this.o.burst, at: now, running: 0 }
    c.tokens = Math.min(this.o.burst, c.tokens + Math.floor((now - c.at) / this.o.refillMs))
    c.at = c.tokens === this.o.burst ? now : c.at + Math.floor((now - c.at) / this.o.refillMs) * this.o.refillMs
    this.clients.set(client, c)
    if (c.tokens < 1 || c.running >= this.o.concurrent) return null
    c.tokens--
    c.running++
    let released = false
    return () => {
      if (released) return
      released = true
      c.running--
      if (c.running === 0 && c.tokens >= this.o.burst) this.clients.delete(client)
    }
  }
}
