// The worker side of the live-data socket: the socket lives off the page's thread, and what it
// receives crosses over in batches, so hundreds of frames a second cost the page a few tasks.

export type ToRelay = { type: 'connect'; url: string } | { type: 'send'; text: string } | { type: 'close' }
export type FromRelay =
  | { type: 'open' }
  | { type: 'messages'; texts: string[] }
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

export function createSocketRelay(post: (m: FromRelay) => void, open: (url: string) => SocketLike, batchMs = RELAY_BATCH_MS) {
  let ws: SocketLike | null = null
  let batch: string[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  const flush = () => {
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
          batch.push(e.data)
          if (!timer) timer = setTimeout(flush, batchMs)
        }
        ws.onerror = () => post({ type: 'error', message: 'socket error' })
        ws.onclose = (e) => {
          flush()
          post({ type: 'close', code: e.code, reason: e.reason })
        }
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
