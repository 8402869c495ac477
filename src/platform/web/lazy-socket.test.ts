/*
 * Tests how a link behaves while the socket code is still loading, after it has loaded, and when
 * loading fails. A fake port records each connection, and the load function is passed in, so the
 * tests can count loads and make one fail. Each test acts on the link first, lets the pending
 * promises run, then looks at what reached the fake port.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SocketHandlers, SocketPort } from '../ports'
import { lazySocketPort } from './lazy-socket'

function fakePort() {
  const links: { url: string; handlers: SocketHandlers; sent: string[]; closed: boolean }[] = []
  const port: SocketPort = {
    connect(url, handlers) {
      const link = { url, handlers, sent: [] as string[], closed: false }
      links.push(link)
      return {
        // The comma expression records the text and returns true, as an open link would.
        send: (t) => (link.sent.push(t), true),
        close: () => void (link.closed = true),
      }
    },
  }
  return { port, links }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the load and the connect that
 * follows it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('socket port loaded with the first link', () => {
  it('connects once the code is in, and loads it once for every link', async () => {
    const { port, links } = fakePort()
    const load = vi.fn(() => Promise.resolve(port))
    const lazy = lazySocketPort(load)
    const first = lazy.connect('ws://a/ws', {})
    // Text sent too early is refused, not queued: only 'x' is sent after the link opens, and the
    // caller learns of the loss from the false.
    expect(first.send('early')).toBe(false)
    expect(links).toHaveLength(0)
    await settle()
    expect(links.map((l) => l.url)).toEqual(['ws://a/ws'])
    expect(first.send('x')).toBe(true)
    lazy.connect('ws://b/ws', {})
    await settle()
    expect(links).toHaveLength(2)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('the digest and control messages given before the code is in reach the link once it is', async () => {
    const controls: unknown[] = []
    const digests: unknown[] = []
    const port: SocketPort = {
      connect(_url, _h, options) {
        digests.push(options?.digest)
        return { send: () => true, close() {}, control: (m) => void controls.push(m) }
      },
    }
    const digest = () => ({}) as never
    const link = lazySocketPort(() => Promise.resolve(port)).connect('ws://a/ws', {}, { digest })
    link.control!({ mode: 'none' })
    await settle()
    link.control!({ mode: 'scale', id: 1 })
    // Functions compare by identity, so this proves the very same digest function was passed
    // through.
    expect(digests).toEqual([digest])
    // The first message waited in the queue and the second went straight through, and their order
    // is kept.
    expect(controls).toEqual([{ mode: 'none' }, { mode: 'scale', id: 1 }])
  })

  it('a link closed before the code is in never connects', async () => {
    const { port, links } = fakePort()
    const link = lazySocketPort(() => Promise.resolve(port)).connect('ws://a/ws', {})
    // Closing cannot cancel the load; it sets a flag that is checked once the code arrives, before
    // connecting.
    link.close()
    await settle()
    expect(links).toEqual([])
  })

  it('code that fails to load closes the link as a failed connection, and the next link tries again', async () => {
    const { port, links } = fakePort()
    // Only the first load fails, so the second connect succeeds only if the failed promise was
    // dropped and load called again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(port)
    const lazy = lazySocketPort(load)
    const onClose = vi.fn()
    lazy.connect('ws://a/ws', { onClose })
    await settle()
    // 1006 is the WebSocket code for an abnormal closure, so callers can treat a failed load like
    // a lost connection.
    expect(onClose).toHaveBeenCalledWith(1006, 'unavailable')
    lazy.connect('ws://a/ws', {})
    await settle()
    expect(links).toHaveLength(1)
  })
})
