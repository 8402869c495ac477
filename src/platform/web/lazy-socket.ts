import type { SocketLink, SocketPort } from '../ports'

/**
 * A socket port whose code loads with the first link: only the scale pages hold links, so the
 * first load does without it. A link connects once the code is in; one closed before never does.
 */
export function lazySocketPort(load: () => Promise<SocketPort>, onAppActive?: SocketPort['onAppActive']): SocketPort {
  let port: Promise<SocketPort> | undefined
  return {
    onAppActive,
    connect(url, handlers, options) {
      let link: SocketLink | undefined
      let closed = false
      // control messages given before the link exists reach it once it does
      const early: unknown[] = []
      ;(port ??= load()).then(
        (p) => {
          if (closed) return
          link = p.connect(url, handlers, options)
          for (const m of early.splice(0)) link.control?.(m)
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
        control(message) {
          if (link) link.control?.(message)
          else early.push(message)
        },
        close() {
          closed = true
          link?.close()
        },
      }
    },
  }
}
