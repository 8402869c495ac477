import type { MessageWorker, SocketLink, SocketPort } from '../ports'
import { NETWORK_TIMEOUT } from './http'
import type { FromRelay, ToRelay } from './socket-relay'
import { createWebSocketPort } from './socket'

export interface RelayWorker extends MessageWorker {
  postMessage(m: ToRelay): void
  onmessage: ((e: { data: FromRelay }) => void) | null
}

const makeRelayWorker = (): RelayWorker => new Worker(new URL('./socket.worker.ts', import.meta.url), { type: 'module' }) as unknown as RelayWorker

/** How long a closing worker may take to say its socket closed before it is ended. */
const CLOSE_GRACE_MS = 1000

/**
 * WebSocket links whose socket runs in a worker, texts handed over in batches; where workers
 * cannot run (or fail to start), a plain WebSocket on the page's thread.
 */
export function createWorkerSocketPort(makeWorker: () => RelayWorker = makeRelayWorker, timeout = NETWORK_TIMEOUT, directPort?: SocketPort): SocketPort {
  let workersFail = false
  let plain = directPort
  const direct = () => (plain ??= createWebSocketPort())
  return {
    connect(url, handlers, options) {
      let worker: RelayWorker
      try {
        if (workersFail) throw new Error('no workers')
        worker = (options?.digest ?? makeWorker)() as RelayWorker
      } catch {
        return direct().connect(url, handlers)
      }
      let state: 'connecting' | 'open' | 'closing' | 'closed' = 'connecting'
      let fallback: SocketLink | null = null
      let grace: ReturnType<typeof setTimeout> | null = null
      const end = () => {
        clearTimeout(openTimer)
        if (grace) clearTimeout(grace)
        worker.onmessage = null
        worker.onerror = null
        worker.terminate()
      }
      // a link that does not open in time counts as failed
      const openTimer = setTimeout(() => {
        if (state === 'connecting') link.close()
      }, timeout)
      worker.onmessage = ({ data }) => {
        if (data.type === 'open') {
          if (state !== 'connecting') return
          state = 'open'
          clearTimeout(openTimer)
          handlers.onOpen?.()
        } else if (data.type === 'digest') {
          if (state !== 'closed') handlers.onDigest?.(data.batch)
        } else if (data.type === 'messages') {
          for (const text of data.texts) {
            if (state === 'closed') return
            handlers.onMessage?.(text)
          }
        } else if (data.type === 'error') {
          handlers.onError?.(data.message)
        } else if (state !== 'closed') {
          state = 'closed'
          end()
          handlers.onClose?.(data.code, data.reason)
        }
      }
      // the worker's script could not run here: this link and the later ones go direct
      worker.onerror = () => {
        if (state !== 'connecting') return
        workersFail = true
        end()
        fallback = direct().connect(url, handlers)
      }
      worker.postMessage({ type: 'connect', url })
      const link: SocketLink = {
        send(text) {
          if (fallback) return fallback.send(text)
          if (state !== 'open') return false
          worker.postMessage({ type: 'send', text })
          return true
        },
        control(message) {
          if (!fallback) worker.postMessage({ type: 'control', message })
        },
        close() {
          if (fallback) return fallback.close()
          if (state === 'closed' || state === 'closing') return
          state = 'closing'
          clearTimeout(openTimer)
          worker.postMessage({ type: 'close' })
          grace = setTimeout(() => {
            if (state === 'closed') return
            state = 'closed'
            end()
            handlers.onClose?.(1006, 'closed')
          }, CLOSE_GRACE_MS)
        },
      }
      return link
    },
  }
}
