// The live link's worker: the socket, the parsing and the page's filter, off the page's thread.
import { createSocketRelay, type ToRelay } from '../../platform/web/socket-relay'
import { createFeed, SHOWN_EVERY_MS, type FeedWant } from './live-feed'

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent<ToRelay>) => void) | null }
const feed = createFeed()
const relay = createSocketRelay((m) => scope.postMessage(m), (url) => new WebSocket(url) as never, undefined, {
  text: (t) => feed.text(t),
  control: (m) => feed.want(m as FeedWant),
  take: () => feed.take(),
}, undefined, SHOWN_EVERY_MS)
scope.onmessage = (e) => relay.handle(e.data)
