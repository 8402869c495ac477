import { ClientAllowance } from './rate'

/** A burst allowed at once, then one more every `refillMs`. */
export interface Rate {
  burst: number
  refillMs: number
}

/**
 * What one client, one account or the whole portal may take. The demo runs on a phone's local
 * network, so a single client must not be able to stall it for everyone; tests set small values.
 */
export interface Limits {
  /** Logins per client address. */
  login: Rate
  /** Registrations, password resets and phone bindings per client address. */
  register: Rate
  /** SMS codes per client address, and for the whole portal. */
  smsPerAddress: Rate
  smsGlobal: Rate
  /** Bytes one client address may upload in a day. */
  uploadBytesPerDay: number
  /** Uploads that no record names are removed once this old. */
  orphanUploadMs: number
  /** Visits recorded by the token-less detail calls, per named user and per client address. */
  visitsPerUser: Rate
  visitsPerAddress: Rate
  /** Live sessions per account: a new one retires the oldest. */
  sessionsPerAccount: number
  /** Scale numbers bound to one account. */
  scalesPerAccount: number
  /** Open scale links logged in as one user, and open links from one client address. */
  linksPerUser: number
  linksPerAddress: number
  /** Logins one scale link may send. */
  loginsPerLink: number
  /** A scale link that has not logged in by then is closed. */
  linkLoginGraceMs: number
  /** Simulated readings a second, for one user's load scales and for all of them together. */
  loadReadingsPerUser: number
  loadReadingsTotal: number
  /** Open HTTP connections per client address. */
  connectionsPerAddress: number
  /** A request must arrive whole within this time, its headers within the second. */
  requestTimeoutMs: number
  headersTimeoutMs: number
  /** How often the HTTP server looks for requests past those times. */
  timeoutCheckMs: number
}

export const DEFAULT_LIMITS: Limits = {
  login: { burst: 30, refillMs: 1000 },
  register: { burst: 10, refillMs: 3000 },
  smsPerAddress: { burst: 20, refillMs: 6_000 },
  smsGlobal: { burst: 100, refillMs: 600 },
  uploadBytesPerDay: 1024 * 1024 * 1024,
  orphanUploadMs: 24 * 3600_000,
  visitsPerUser: { burst: 120, refillMs: 500 },
  visitsPerAddress: { burst: 240, refillMs: 250 },
  sessionsPerAccount: 20,
  scalesPerAccount: 500,
  linksPerUser: 4,
  linksPerAddress: 32,
  loginsPerLink: 20,
  linkLoginGraceMs: 15_000,
  // the load benchmark asks 200 scales at 50 Hz: 10,000 readings a second for one user; with four
  // links a user that is at most 50,000 frames a second, 100,000 for all load runs together
  loadReadingsPerUser: 12_500,
  loadReadingsTotal: 25_000,
  connectionsPerAddress: 256,
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 20_000,
  timeoutCheckMs: 5_000,
}

/** A counter per key that refills with time; `take` answers whether one more may go now. */
export class RateGate {
  private allowance: ClientAllowance

  constructor(rate: Rate, now: () => number) {
    // nothing is held open between take and release here, so concurrency is not what is bounded
    this.allowance = new ClientAllowance({ ...rate, concurrent: Number.MAX_SAFE_INTEGER, now })
  }

  take(key: string): boolean {
    const release = this.allowance.take(key)
    release?.()
    return release !== null
  }
}
