import type { SocketLink, SocketPort } from '../ports'

/**
 * A socket port whose code loads with the first link: only the scale pages hold links, so the
 * first load does without it. A link connects once the code is in; one closed before never does.
 */
export function lazySocketPort(load: () => Promise<SocketPort>): SocketPort {
  let port: Promise<SocketPort> | undefined
  return {
    connect(url, handlers) {
      let link: SocketLink | undefined
      let closed = false
      ;(port ??= load()).then(
        (p) => {
          if (!closed) link = p.connect(url, handlers)
        },
        () => {
          // the next link tries the load again
          port = undefined
          if (!closed) handlers.onClose?.(1006, 'unavailable')
        },
      )
      return {
        // nothing is open before the code is in
        send: (text) => !!link && link.send(text),
        close() {
          closed = true
          link?.close()
        },
      }
    },
  }
}
