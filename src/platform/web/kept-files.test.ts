/*
 * Runs the kept-files port against an in-memory Cache Storage and a stubbed fetch, so both the
 * stored entries and the download's outcome are under the test's control. The cases follow a file
 * through keep, read and remove, then check that failures come back as null or false and leave no
 * entry behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebKeptFiles } from './kept-files'

/** Cache Storage in memory, by address. */
function fakeCaches() {
  const entries = new Map<string, Response>()
  const cache = {
    put: async (url: string, res: Response) => void entries.set(url, res),
    // A Response body can be read only once, so each match hands out a clone and the stored entry
    // stays readable.
    match: async (url: string) => entries.get(url)?.clone(),
    delete: async (url: string) => entries.delete(url),
  }
  return { entries, store: { open: async () => cache } as unknown as CacheStorage }
}

afterEach(() => vi.unstubAllGlobals())

describe('web kept files', () => {
  it('keeps a download in Cache Storage under an address of its own, with progress; reads and removes it', async () => {
    // Entry addresses are built from location.origin, which has to exist before keep is called.
    vi.stubGlobal('location', { origin: 'http://app.test' })
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3, 4, 5]), { headers: { 'content-length': '5', 'content-type': 'application/pdf' } }))
    const c = fakeCaches()
    const kept = createWebKeptFiles(c.store)
    const seen: { received: number; total: number }[] = []
    expect(await kept.keep('manual-1', 'http://portal.test/m.pdf', (p) => seen.push(p))).toBe(5)
    // Checked before writeIndex, which adds an entry of its own under the same prefix.
    expect([...c.entries.keys()]).toEqual(['http://app.test/__kept/manual-1'])
    expect(seen.at(-1)).toEqual({ received: 5, total: 5 })
    expect(new Uint8Array((await kept.read('manual-1'))!)).toEqual(new Uint8Array([1, 2, 3, 4, 5]))
    expect(await kept.writeIndex('[1]')).toBe(true)
    expect(await kept.readIndex()).toBe('[1]')
    await kept.remove('manual-1')
    expect(await kept.read('manual-1')).toBeNull()
  })

  it.each([
    ['a refused download', async () => new Response('no', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s keeps nothing', async (_n, fetchFn) => {
    vi.stubGlobal('location', { origin: 'http://app.test' })
    vi.stubGlobal('fetch', fetchFn)
    const c = fakeCaches()
    expect(await createWebKeptFiles(c.store).keep('manual-1', 'http://portal.test/m.pdf', () => undefined)).toBeNull()
    // The cache is opened before the download starts, but put is reached only with a complete
    // body.
    expect(c.entries.size).toBe(0)
  })

  it('without Cache Storage (a page not served securely) nothing is kept and nothing throws', async () => {
    // Passing undefined selects the default parameter, globalThis.caches, so this case relies on a
    // test environment without that global.
    const kept = createWebKeptFiles(undefined)
    expect(await kept.keep('manual-1', 'http://portal.test/m.pdf', () => undefined)).toBeNull()
    expect(await kept.read('manual-1')).toBeNull()
    expect(await kept.writeIndex('[]')).toBe(false)
  })
})
