// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_PRELOAD_GLOBAL, EARLY_SHELL_GLOBAL, EARLY_SHELL_ID, askFirstLoad, earlyShellDrawn } from '../framework/early-shell'
import { earlyScript } from './early-calls'

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_SHELL_GLOBAL]
  delete (window as unknown as Record<string, unknown>)[EARLY_PRELOAD_GLOBAL]
  document.body.innerHTML = ''
  document.head.innerHTML = ''
})

const FIRST = { scripts: ['/assets/start.js', '/assets/first-load.js'], styles: ['/assets/start.css'] }
const asked = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')} ${l.getAttribute('crossorigin')}`)

describe('the early script on the home page', () => {
  const run = (hash: string, photo: unknown) => {
    const replies: Record<string, unknown> = { 'level=1': { code: 0, data: [{ photo }] } }
    const fetchFn = vi.fn(async (url: string) => {
      const key = Object.keys(replies).find((k) => url.includes(k))
      return new Response(JSON.stringify(key ? replies[key] : { code: 0, data: [] }))
    })
    vi.stubGlobal('fetch', fetchFn)
    window.location.hash = hash
    new Function(earlyScript({ apiHost: 'https://portal.test/kestrum', picUrl: 'https://pic.test' }, FIRST))()
    return fetchFn
  }
  afterEach(() => vi.unstubAllGlobals())

  it('draws the first banner picture out of the way of taps and of assistive technology', async () => {
    run('#/pages/index/index', '/b/1.png')
    await vi.waitFor(() => expect(document.getElementById(EARLY_SHELL_ID)).not.toBeNull())
    const shell = document.getElementById(EARLY_SHELL_ID)!
    expect(shell.getAttribute('aria-hidden')).toBe('true')
    expect(shell.style.pointerEvents).toBe('none')
    expect(shell.querySelector('img')?.getAttribute('src')).toBe('https://pic.test/b/1.png')
    expect(shell.querySelector('img')?.getAttribute('alt')).toBe('')
  })

  it.each([
    ['a reply without a picture', '#/pages/index/index', null],
    ['another page', '#/pages/index/pageads', '/b/1.png'],
  ])('draws nothing for %s, and never keeps the app waiting', async (_, hash, photo) => {
    run(hash, photo)
    await expect(earlyShellDrawn(window, 60_000)).resolves.toBeUndefined()
    expect(document.getElementById(EARLY_SHELL_ID)).toBeNull()
  })

  it.each([
    ['the home page, which paints its picture first', '#/pages/index/index', false],
    ['the splash', '', true],
    ['a page it makes no calls for', '#/pages/news/news', true],
  ])('on %s asks for the first-load files at once: %s', async (_, hash, atOnce) => {
    run(hash, '/b/1.png')
    expect(asked().length > 0).toBe(atOnce)
    askFirstLoad(window)
    askFirstLoad(window)
    // crossorigin as the module loader asks, or each file is fetched twice
    expect(asked()).toEqual(['modulepreload /assets/start.js ', 'modulepreload /assets/first-load.js ', 'preload /assets/start.css '])
  })
})

describe('the early script without a network', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('leaves no rejection unhandled; the app still learns of the failure when it takes the answer', async () => {
    const unhandled: unknown[] = []
    const note = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', note)
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    window.location.hash = '#/pages/index/index'
    new Function(earlyScript({ apiHost: 'https://portal.test/kestrum' }, FIRST))()
    await expect(earlyShellDrawn(window, 60_000)).resolves.toBeUndefined()
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', note)
    expect(unhandled).toEqual([])
    const early = (window as unknown as { __tarvolaEarly: Record<string, Promise<unknown>> }).__tarvolaEarly
    await expect(early['https://portal.test/kestrum/app/v1/index/type/selectTypeByPId?id=0']).rejects.toThrow('Failed to fetch')
  })
})
