/*
 * Gives each connection a link that a test drives from the server's side. Nothing opens by itself:
 * the test calls `open`, `message` or `drop`, and the handlers run synchronously.
 */
import type { SocketHandlers, SocketLink, SocketPort } from '../../platform/ports'

export class FakeSocketLink implements SocketLink {
  readonly sent: string[] = []
  closed = false
  constructor(readonly url: string, readonly handlers: SocketHandlers) {}
  send(text: string) {
    if (this.closed) return false
    this.sent.push(text)
    return true
  }
  close() {
    if (this.closed) return
    // Marked closed before the handler runs, so closing again from inside `onClose` does nothing
    // and the handler is called once.
    this.closed = true
    this.handlers.onClose?.(1000, '')
  }
  /** The server side: */
  open() {
    this.handlers.onOpen?.()
  }
  message(text: string) {
    this.handlers.onMessage?.(text)
  }
  drop(code = 1006) {
    if (this.closed) return
    this.closed = true
    this.handlers.onClose?.(code, 'dropped')
  }
}

export class FakeSocket implements SocketPort {
  readonly links: FakeSocketLink[] = []
  connect(url: string, handlers: SocketHandlers) {
    const link = new FakeSocketLink(url, handlers)
    this.links.push(link)
    return link
  }
  get last(): FakeSocketLink | undefined {
    return this.links[this.links.length - 1]
  }
}
