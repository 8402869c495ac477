/*
 * Opens a WebSocket on the calling thread and turns its events into the port's handler calls. A
 * failed constructor, a time-out and a normal close all end in onClose, so a caller needs to watch
 * only that to know the link is gone.
 */
import type { SocketPort } from '../ports'
import { NETWORK_TIMEOUT } from './http'

export function createWebSocketPort(Impl: typeof WebSocket = WebSocket, timeout = NETWORK_TIMEOUT): SocketPort {
  return {
    connect(url, handlers) {
      let ws: WebSocket | null = null
      let closed = false
      try {
        ws = new Impl(url)
      } catch (err) {
        // Deferred so that connect has returned its link before the handlers run.
        queueMicrotask(() => {
          handlers.onError?.(String(err))
          handlers.onClose?.(1006, 'invalid address')
        })
        return { send: () => false, close: () => undefined }
      }
      // a link that does not open in time counts as failed
      const openTimer = setTimeout(() => {
        // Closing a socket that is still connecting fires its close event, and onClose follows
        // from there.
        if (ws && ws.readyState === Impl.CONNECTING) ws.close()
      }, timeout)
      ws.onopen = () => {
        clearTimeout(openTimer)
        handlers.onOpen?.()
      }
      ws.onmessage = (e) => {
        if (typeof e.data === 'string') handlers.onMessage?.(e.data)
      }
      ws.onerror = () => handlers.onError?.('socket error')
      ws.onclose = (e) => {
        clearTimeout(openTimer)
        if (closed) return
        closed = true
        handlers.onClose?.(e.code, e.reason)
      }
      return {
        send(text) {
          // WebSocket.send throws while connecting, so the state is checked first and false tells
          // the caller nothing was sent.
          if (!ws || ws.readyState !== Impl.OPEN) return false
          ws.send(text)
          return true
        },
        close() {
          clearTimeout(openTimer)
          try {
            ws?.close()
          } catch {
            // already closed
          }
        },
      }
    },
  }
}
