// The worker side of the live-data socket: the socket lives off the page's thread, and what it
// receives crosses over in batches, so hundreds of frames a second cost the page a few tasks.

export type ToRelay = { type: 'connect'; url: string } | { type: 'send'; text: string } | { type: 'close' } | { type: 'control'; message: unknown }
export type FromRelay =
  | { type: 'open' }
  | { type: 'messages'; texts: string[] }
  | { type: 'digest'; batch: unknown }
  | { type: 'close'; code: number; reason: string }
  | { type: 'error'; message: string }

/** Frames received within this many ms cross over together. */
export const RELAY_BATCH_MS = 16

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((e: unknown) => void) | null
  onmessage: ((e: { data: unknown }) => void) | null
  onclose: ((e: { code: number; reason: string }) => void) | null
  onerror: ((e: unknown) => void) | null
}

/**
 * What a worker may make of the texts before they cross: it reads each one, takes the page's
 * control messages, and gives what the page should have, or null for nothing.
 */
export interface RelayDigest {
  text(t: string): unknown
  control(message: unknown): void
  take(): unknown
}

type FrameFn = (fn: () => void) => void

// A worker's own animation frames only come while the page draws, and a page whose reading does
// not change draws nothing: a frame's time instead; the page's side takes it in on its next frame.
const workerFrame: FrameFn = (fn) => void setTimeout(fn, RELAY_BATCH_MS)

/**
 * `digestEveryMs`: with a digest, what it made crosses at most this often (and at most once a frame);
 * each crossing costs the page's thread a task.
 */
export function createSocketRelay(post: (m: FromRelay) => void, open: (url: string) => SocketLike, batchMs = RELAY_BATCH_MS, digest?: RelayDigest, frame: FrameFn = workerFrame, digestEveryMs = 0) {
  let ws: SocketLike | null = null
  let batch: string[] = []
  let timer: ReturnType<typeof setTimeout> | null = null
  let framePending = false
  let postedAt = -Infinity

  // with a digest, what the page gets crosses at most once a frame's time
  const flushDigest = () => {
    framePending = false
    const out = digest!.take()
    if (out === null || out === undefined) return
    postedAt = performance.now()
    post({ type: 'digest', batch: out })
  }
  const soon = () => {
    if (framePending) return
    framePending = true
    // a monotonic clock: a phone clock set back must not hold the readings
    const wait = postedAt + digestEveryMs - performance.now()
    if (wait > 0) setTimeout(() => frame(flushDigest), wait)
    else frame(flushDigest)
  }

  const flush = () => {
    if (digest) return flushDigest()
    if (timer) clearTimeout(timer)
    timer = null
    if (!batch.length) return
    const texts = batch
    batch = []
    post({ type: 'messages', texts })
  }

  return {
    handle(msg: ToRelay) {
      if (msg.type === 'connect') {
        if (ws) return
        try {
          ws = open(msg.url)
        } catch (err) {
          post({ type: 'error', message: String(err) })
          post({ type: 'close', code: 1006, reason: 'invalid address' })
          return
        }
        ws.onopen = () => post({ type: 'open' })
        ws.onmessage = (e) => {
          if (typeof e.data !== 'string') return
          if (digest) {
            digest.text(e.data)
            return soon()
          }
          batch.push(e.data)
          if (!timer) timer = setTimeout(flush, batchMs)
        }
        ws.onerror = () => post({ type: 'error', message: 'socket error' })
        ws.onclose = (e) => {
          flush()
          post({ type: 'close', code: e.code, reason: e.reason })
        }
      } else if (msg.type === 'control') {
        digest?.control(msg.message)
        if (digest) soon()
      } else if (msg.type === 'send') {
        ws?.send(msg.text)
      } else {
        try {
          ws?.close()
        } catch {
          // already closed
        }
      }
    },
  }
}
