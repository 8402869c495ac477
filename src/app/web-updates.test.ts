/*
 * Drives watchForUpdates with a hand-built container and registration in place of the browser's.
 * Container, registration and workers file their listeners in one table, so a test sets the worker
 * fields first and then fires an event by name. The ask and reload stubs stand for the user's
 * answer and the page's restart, and the assertions read how often each was called.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchForUpdates, type WorkerLike } from './web-updates'

/** A page under a running worker, and the registration through which new builds arrive. */
function browser() {
  const on: Record<string, (() => void)[]> = {}
  const listen = (type: string, fn: () => void) => void (on[type] ??= []).push(fn)
  const fire = (type: string) => on[type]?.forEach((fn) => fn())
  // A non-null controller means a page already run by a worker; with null, offer() returns before
  // asking.
  const host = { controller: {} as unknown, addEventListener: listen }
  const reg = { installing: null as WorkerLike | null, waiting: null as WorkerLike | null, addEventListener: listen, update: async () => undefined }
  /** A new build's worker installs and waits. */
  function deploy() {
    // The event type is dropped and the listener filed under 'state', so one fire reaches the
    // listeners of every worker deployed so far.
    const sw = { state: 'installing', postMessage: vi.fn(), addEventListener: (_t: string, fn: () => void) => listen('state', fn) }
    reg.installing = sw
    // installing must be set before this fires, because the listener reads it at that moment;
    // likewise waiting is filled before 'state' fires, since offer() reads it.
    fire('updatefound')
    sw.state = 'installed'
    reg.installing = null
    reg.waiting = sw
    fire('state')
    return sw
  }
  return { host, reg, deploy, fire }
}

describe('a new build of the web app', () => {
  it('"立即更新" hands over to the waiting worker and reloads once it controls the page', async () => {
    const b = browser()
    const reload = vi.fn()
    watchForUpdates(b.host, b.reg, { ask: async () => true, reload })
    const sw = b.deploy()
    // The message is posted only after the promise from ask() settles, hence the wait.
    await vi.waitFor(() => expect(sw.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }))
    expect(reload).not.toHaveBeenCalled()
    b.fire('controllerchange')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('"稍后" leaves the running build alone: no hand-over, no reload; the next start asks again', async () => {
    const b = browser()
    const ask = vi.fn(async () => false)
    const reload = vi.fn()
    watchForUpdates(b.host, b.reg, { ask, reload })
    const sw = b.deploy()
    await vi.waitFor(() => expect(ask).toHaveBeenCalledOnce())
    b.fire('controllerchange')
    expect(sw.postMessage).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    // the page starts again with the worker still waiting
    watchForUpdates(b.host, b.reg, { ask, reload })
    // No wait is needed: watchForUpdates ends with its own offer(), and each call starts with
    // fresh asking and reloading flags.
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('does not ask for the first install, and asks once while its question is open', () => {
    const first = browser()
    // A promise that never settles keeps asking true for the rest of the test.
    const ask = vi.fn(() => new Promise<boolean>(() => {}))
    first.host.controller = null
    watchForUpdates(first.host, first.reg, { ask, reload: vi.fn() })
    first.deploy()
    expect(ask).not.toHaveBeenCalled()

    const b = browser()
    watchForUpdates(b.host, b.reg, { ask, reload: vi.fn() })
    b.deploy()
    // The first worker's listener fires again here too, as its state is still 'installed', yet the
    // open question holds back both further offers.
    b.deploy()
    expect(ask).toHaveBeenCalledOnce()
  })

  it('sees a worker whose install began before the page started watching', async () => {
    const b = browser()
    const ask = vi.fn(async () => false)
    const sw = { state: 'installing', postMessage: vi.fn(), addEventListener: (_t: string, fn: () => void) => void b.reg.addEventListener('state' as 'updatefound', fn) }
    // No 'updatefound' is fired, so only the direct follow(reg.installing) call can pick this
    // worker up.
    b.reg.installing = sw
    watchForUpdates(b.host, b.reg, { ask, reload: vi.fn() })
    expect(ask).not.toHaveBeenCalled()
    sw.state = 'installed'
    b.reg.installing = null
    b.reg.waiting = sw
    b.fire('state')
    expect(ask).toHaveBeenCalledOnce()
  })
})
