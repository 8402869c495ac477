/*
 * Tests when lazyPush loads its port and what happens to calls made before that. The push module
 * is replaced by a recorder that adds an entry to a shared list for each port created, so the
 * list's length shows how often the channel was opened. The idle moment is passed in as a
 * function, which lets each test decide when, or whether, it comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushClickEvent, PushReceiveEvent } from '../ports'

const opened: { receive: ((e: PushReceiveEvent) => void)[]; click: ((e: PushClickEvent) => void)[]; notes: unknown[] }[] = []
// vi.mock is hoisted above the imports, but the list is touched only when createWebPush is called,
// by which time it is initialised.
vi.mock('./push', () => ({
  createWebPush: () => {
    const port = { receive: [] as ((e: PushReceiveEvent) => void)[], click: [] as ((e: PushClickEvent) => void)[], notes: [] as unknown[] }
    opened.push(port)
    return {
      clientInfo: () => ({ clientid: 'web-1' }),
      onReceive: (l: (e: PushReceiveEvent) => void) => void port.receive.push(l),
      onClick: (l: (e: PushClickEvent) => void) => void port.click.push(l),
      notify: (n: unknown) => void port.notes.push(n),
    }
  },
}))

const { lazyPush } = await import('./index')
// Emptied in place, since the mock keeps pushing to this same array.
afterEach(() => void opened.splice(0))

describe('the push stand-in opened once the launch is idle', () => {
  it('keeps the listeners given before it opens, and knows no client id until then', async () => {
    let open!: () => void
    // Captures the opener instead of running it, so nothing loads until the test calls it.
    const push = lazyPush('https://portal.test', (run) => (open = run))
    const received = vi.fn()
    push.onReceive(received)
    expect(push.clientInfo()).toEqual({})
    expect(opened).toHaveLength(0)

    open()
    // The import settles asynchronously, so the client id is polled for rather than read at once.
    await vi.waitFor(() => expect(push.clientInfo()).toEqual({ clientid: 'web-1' }))
    opened[0].receive[0]({ type: 'receive', payload: '{}' })
    expect(received).toHaveBeenCalledWith({ type: 'receive', payload: '{}' })
    push.onClick(vi.fn())
    expect(opened[0].click).toHaveLength(1)
    expect(opened).toHaveLength(1)
  })

  it('opens at once for a notification asked for before, and only once', async () => {
    // The idle moment never comes here, so only notify can have started the load.
    const push = lazyPush('https://portal.test', () => undefined)
    push.notify({ title: 't', content: 'c', payload: null, sound: 'system', cover: false })
    push.notify({ title: 't2', content: 'c', payload: null, sound: 'system', cover: false })
    await vi.waitFor(() => expect(opened[0]?.notes).toHaveLength(2))
    expect(opened).toHaveLength(1)
  })
})
