import type { SocketLink, SocketPort } from '../ports'

/**
 * A socket port whose code loads with the first link: only the scale pages hold links, so the
 * first load does without it. A link asked for meanwhile connects once the code is in.
 */
export function lazySocketPort(load: () => Promise<SocketPort>): SocketPort {
  let port: SocketPort | null = null
  let loading: Promise<SocketPort> | null = null
  return {
    connect(url, handlers) {
      if (port) return port.connect(url, handlers)
      let link: SocketLink | null = null
      let closed = false
      loading ??= load().then((p) => (port = p))
      loading.then(
        (p) => {
          if (!closed) link = p.connect(url, handlers)
        },
        (err: unknown) => {
          // a failed load may be tried again by the next link
          loading = null
          if (closed) return
          handlers.onError?.(String(err))
          handlers.onClose?.(1006, 'unavailable')
        },
      )
      return {
        // not open yet, so nothing can be sent
        send: (text) => (link ? link.send(text) : false),
        close() {
          closed = true
          link?.close()
        },
      }
    },
  }
}
