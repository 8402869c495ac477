/**
 * A per-client allowance: `burst` starts at once, one more every `refillMs`, and never more than
 * `concurrent` at the same time. `take` answers the release to call when the work ends, or null.
 */
export class ClientAllowance {
  private clients = new Map<string, { tokens: number; at: number; running: number }>()

  constructor(private readonly o: { burst: number; refillMs: number; concurrent: number; now: () => number }) {}

  take(client: string): (() => void) | null {
    const now = this.o.now()
    if (this.clients.size > 10_000) this.forgetIdle(now)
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

  // a client with nothing running and a full allowance again needs no entry
  private forgetIdle(now: number): void {
    for (const [key, c] of this.clients) if (c.running === 0 && c.tokens + (now - c.at) / this.o.refillMs >= this.o.burst) this.clients.delete(key)
  }
}
