// What the live link passes on to a scale page, decided next to the socket (in a worker where one
// runs): the shown page says which scales it draws, and gets only their latest reading once a frame.
// Offline messages and fault readings always go through, in order.
import { parseServerMessage, scaleKey, type ScaleId, type ScaleReading } from '../../shared/scale-protocol'

/**
 * `rows`: the list page, with the scales it draws (offline ids and faults of every scale go through).
 * `scale`: the detail page, every reading of one scale. `none`: nothing yet, the page is loading.
 */
export type FeedWant = { mode: 'none' } | { mode: 'rows'; ids: ScaleId[] } | { mode: 'scale'; id: ScaleId }

export type FeedEntry = { kind: 'reading'; reading: ScaleReading } | { kind: 'offline'; id: ScaleId }

export interface FeedBatch {
  entries: FeedEntry[]
  /** Texts that counted as traffic (anything but malformed), for the heartbeat. */
  traffic: number
  /** Weight messages received, passed on or not. */
  received: number
}

export interface Feed {
  want(w: FeedWant): void
  /** One inbound text; false when it was malformed (no traffic). */
  text(t: string): boolean
  /** What came since the last take, or null for nothing at all. */
  take(): FeedBatch | null
}

/**
 * How often a scale page takes in what came: nobody reads a number that changes faster, and each
 * hand-over costs the phone a frame. Every reading of the wait still reaches the page.
 */
export const SHOWN_EVERY_MS = 100

export const isFault = (r: ScaleReading) => r.cmd === 'ERROR'

export function createFeed(): Feed {
  let want: FeedWant = { mode: 'none' }
  let wanted = new Set<string>()
  let one = ''
  // every scale's latest reading since the rows were first wanted, for rows that scroll into view
  const latest = new Map<string, ScaleReading>()
  let entries: FeedEntry[] = []
  // where a scale's plain reading sits in `entries`, so the next one takes its place
  const slot = new Map<string, number>()
  let traffic = 0
  let received = 0

  function pass(key: string, r: ScaleReading) {
    const at = slot.get(key)
    if (at !== undefined) entries[at] = { kind: 'reading', reading: r }
    else {
      slot.set(key, entries.length)
      entries.push({ kind: 'reading', reading: r })
    }
  }

  function event(key: string, e: FeedEntry) {
    // a later reading of the scale lands after the event, never in front of it
    slot.delete(key)
    entries.push(e)
  }

  return {
    want(w) {
      want = w
      if (w.mode === 'rows') {
        const next = new Set(w.ids.map(scaleKey))
        for (const key of next) {
          if (wanted.has(key)) continue
          const r = latest.get(key)
          if (r) pass(key, r)
        }
        wanted = next
      } else {
        wanted = new Set()
        latest.clear()
        one = w.mode === 'scale' ? scaleKey(w.id) : ''
      }
    },
    text(t) {
      const msg = parseServerMessage(t)
      if (msg.kind === 'malformed') return false
      traffic++
      if (msg.kind === 'weight') {
        received++
        const r = msg.reading
        if (want.mode === 'rows') {
          const key = scaleKey(r.id)
          latest.set(key, r)
          if (isFault(r)) event(key, { kind: 'reading', reading: r })
          else if (wanted.has(key)) pass(key, r)
        } else if (want.mode === 'scale' && scaleKey(r.id) === one) {
          entries.push({ kind: 'reading', reading: r })
        }
      } else if (msg.kind === 'offline' && want.mode === 'rows') {
        const key = scaleKey(msg.id)
        latest.delete(key)
        event(key, { kind: 'offline', id: msg.id })
      }
      return true
    },
    take() {
      if (!entries.length && !traffic) return null
      const batch: FeedBatch = { entries, traffic, received }
      entries = []
      slot.clear()
      traffic = 0
      received = 0
      return batch
    },
  }
}

/** Batches that arrived within one frame, as one. */
export function mergeBatches(batches: FeedBatch[]): FeedBatch | null {
  if (batches.length <= 1) return batches[0] ?? null
  const out: FeedBatch = { entries: [], traffic: 0, received: 0 }
  for (const b of batches) {
    for (const e of b.entries) out.entries.push(e)
    out.traffic += b.traffic
    out.received += b.received
  }
  return out
}
