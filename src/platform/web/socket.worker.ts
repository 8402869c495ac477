/*
 * Runs the relay inside the worker: page messages go to handle, its posts go back, with no digest.
 */
import { createSocketRelay, type ToRelay } from './socket-relay'

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent<ToRelay>) => void) | null }
const relay = createSocketRelay((m) => scope.postMessage(m), (url) => new WebSocket(url) as never)
scope.onmessage = (e) => relay.handle(e.data)
