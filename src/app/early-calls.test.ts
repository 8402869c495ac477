// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_PICK_GLOBAL, EARLY_PRELOAD_GLOBAL, EARLY_ROWS_CLOSED, EARLY_ROWS_ID, EARLY_SHELL_GLOBAL, EARLY_SHELL_ID, askFirstLoad, earlyShellDrawn, takeEarlySkip } from '../framework/early-shell'
import { earlyScript } from './early-calls'

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_SHELL_GLOBAL]
  delete (window as unknown as Record<string, unknown>)[EARLY_PRELOAD_GLOBAL]
  delete (window as unknown as Record<string, unknown>)[EARLY_PICK_GLOBAL]
  delete (window as unknown as Record<string, unknown>)[EARLY_ROWS_CLOSED]
  // Links left in the head would be counted by the next test's asked().
  document.body.innerHTML = ''
  document.head.innerHTML = ''
})

const FIRST = { scripts: ['/assets/start.js', '/assets/first-load.js'], styles: ['/assets/start.css'] }
const asked = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')} ${l.getAttribute('crossorigin')}`)

describe('the early script on the home page', () => {
  // Sets up the replies and the hash before running the script, which acts on them as soon as it
  // starts. Returned promises are not awaited, so tests wait for the drawing themselves.
  const run = (hash: string, photo: unknown, more: Record<string, unknown> = {}) => {
    const replies: Record<string, unknown> = { 'level=1': { code: 0, data: [{ photo }] }, ...more }
    const fetchFn = vi.fn(async (url: string) => {
      // A reply is picked by the first key found anywhere in the URL; a call that matches none
      // gets a successful empty list.
      const key = Object.keys(replies).find((k) => url.includes(k))
      return new Response(JSON.stringify(key ? replies[key] : { code: 0, data: [] }))
    })
    vi.stubGlobal('fetch', fetchFn)
    window.location.hash = hash
    // earlyScript returns source text, so it is compiled and run here as a function body in the
    // global scope, where it sees the stubbed fetch and the test window.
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
    // A promise that settled only after these 60 seconds would outlast vitest's default test
    // timeout, so passing shows the wait ends early.
    await expect(earlyShellDrawn(window, 60_000)).resolves.toBeUndefined()
    expect(document.getElementById(EARLY_SHELL_ID)).toBeNull()
  })

  it.each([
    ['the home page, which paints its picture first', '#/pages/index/index', false],
    ['the splash, which paints its picture first', '', false],
    ['a page it makes no calls for', '#/pages/news/news', true],
  ])('on %s asks for the first-load files at once: %s', async (_, hash, atOnce) => {
    run(hash, '/b/1.png')
    // Checked before askFirstLoad runs: the picture pages must have no links yet, and the page
    // without early calls must have them already.
    expect(asked().length > 0).toBe(atOnce)
    askFirstLoad(window)
    // The second call must add nothing, so exactly three links are expected below, also where the
    // script had asked at once.
    askFirstLoad(window)
    // crossorigin as the module loader asks, or each file is fetched twice
    expect(asked()).toEqual(['modulepreload /assets/start.js ', 'modulepreload /assets/first-load.js ', 'preload /assets/start.css '])
  })
})

describe('the early rows of the home page', () => {
  afterEach(() => vi.unstubAllGlobals())
  // Used as a type name and as a product introduction, so both kinds of row are tried with markup
  // in their data.
  const HOSTILE = '<img src=x onerror="alert(1)">'
  // The null between two types must be skipped, and the null companyName must come out as an empty
  // string rather than the word "null".
  const replies = {
    selectTypeByPId: { code: 0, data: [{ id: 1, name: HOSTILE, icon: '/t/1.svg' }, null, { id: 2, name: '电子汽车衡', icon: '/t/2.svg' }] },
    selectRecommendProduct: { code: 0, data: [{ id: 7, name: '台秤', introduce: HOSTILE, model: 'M-1', brandName: '京衡', companyName: null }] },
  }
  const start = (hash = '#/pages/index/index') => {
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      const key = Object.keys(replies).find((k) => url.includes(k)) as keyof typeof replies | undefined
      return new Response(JSON.stringify(key ? replies[key] : { code: 0, data: [] }))
    }))
    window.location.hash = hash
    new Function(earlyScript({ apiHost: 'https://portal.test/kestrum', picUrl: 'https://pic.test' }, FIRST))()
  }

  it('draws the type row and the product rows from the answers, as text, hidden from assistive technology and taps', async () => {
    start()
    await vi.waitFor(() => expect(document.querySelector(`#${EARLY_ROWS_ID} .product`)).not.toBeNull())
    // Types and products come from separate replies, so each is waited for on its own.
    await vi.waitFor(() => expect(document.querySelectorAll(`#${EARLY_ROWS_ID} .type`)).toHaveLength(2))
    const rows = document.getElementById(EARLY_ROWS_ID)!
    expect(rows.getAttribute('aria-hidden')).toBe('true')
    expect(rows.hasAttribute('inert')).toBe(true)
    expect(rows.style.pointerEvents).toBe('none')
    // Had the name been parsed as HTML, an img with an onerror attribute would exist here; the
    // textContent checks below show the same string kept as plain characters.
    expect(rows.querySelectorAll('img[onerror], script')).toHaveLength(0)
    expect([...rows.querySelectorAll('.type span')].map((e) => e.textContent)).toEqual([HOSTILE, '电子汽车衡'])
    expect([...rows.querySelectorAll('.product-text > *')].map((e) => e.textContent)).toEqual(['台秤', HOSTILE, 'M-1', '京衡', ''])
    // Three type entries were sent, but the null one is not counted, which leaves 2.
    expect(rows.dataset).toMatchObject({ types: '2', products: '1' })
    // the icons wait for the banner picture (there is none here), then for the app's code to be asked for
    await earlyShellDrawn(window, 60_000)
    // Gives a source set too early time to show up, since the next check is for something absent.
    await new Promise((r) => setTimeout(r, 10))
    expect(rows.querySelector('.type img')?.hasAttribute('src')).toBe(false)
    askFirstLoad(window)
    await vi.waitFor(() => expect(rows.querySelector('.type img')?.getAttribute('src')).toBe('https://pic.test/t/1.svg'))
  })

  it('draws none once the page has rows of its own', async () => {
    ;(window as unknown as Record<string, unknown>)[EARLY_ROWS_CLOSED] = true
    start()
    await earlyShellDrawn(window, 60_000)
    // An absence cannot be waited for, so the replies get a short while to arrive before the
    // check.
    await new Promise((r) => setTimeout(r, 20))
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull()
  })
})

describe('the early script on the splash', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('draws a slot chosen at random and tells the page which', async () => {
    // With three slots, 0.7 × 3 = 2.1, which rounds down to index 2: the third picture,
    // /ads/3.png.
    vi.spyOn(Math, 'random').mockReturnValue(0.7)
    const data = [1, 2, 3].map((i) => ({ photo: `/ads/${i}.png` }))
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, data }))))
    window.location.hash = ''
    new Function(earlyScript({ apiHost: 'https://portal.test/kestrum', picUrl: 'https://pic.test' }, FIRST))()
    await vi.waitFor(() => expect(document.querySelector(`#${EARLY_SHELL_ID} img`)?.getAttribute('src')).toBe('https://pic.test/ads/3.png'))
    // The page can read this pick to show the same slot instead of drawing another at random.
    expect((window as unknown as Record<string, unknown>)[EARLY_PICK_GLOBAL]).toEqual({ count: 3, index: 2 })
    // its skip label takes a tap before the app has come; the page hears of it once, and it is gone
    const skip = [...document.querySelectorAll(`#${EARLY_SHELL_ID} button`)]
    expect(skip.map((b) => b.textContent)).toEqual(['跳过5s'])
    ;(skip[0] as HTMLButtonElement).click()
    expect(takeEarlySkip(window)).toBe(true)
    // Taking the skip uses it up, so one tap cannot be acted on twice.
    expect(takeEarlySkip(window)).toBe(false)
    expect(document.querySelector(`#${EARLY_SHELL_ID} button`)).toBeNull()
    // The Math.random spy needs this call, because unstubAllGlobals in afterEach undoes only
    // stubbed globals such as fetch.
    vi.restoreAllMocks()
  })
})

describe('the early script without a network', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('leaves no rejection unhandled; the app still learns of the failure when it takes the answer', async () => {
    const unhandled: unknown[] = []
    const note = (reason: unknown) => unhandled.push(reason)
    // Node reports a rejection nobody handled through this process event, so the listener goes on
    // before the script makes its calls.
    process.on('unhandledRejection', note)
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    window.location.hash = '#/pages/index/index'
    new Function(earlyScript({ apiHost: 'https://portal.test/kestrum' }, FIRST))()
    await expect(earlyShellDrawn(window, 60_000)).resolves.toBeUndefined()
    // Node raises the event only after pending microtasks have run, so a timer has to pass before
    // the empty list proves anything.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', note)
    expect(unhandled).toEqual([])
    // The early answers are kept as promises under their full request URL.
    const early = (window as unknown as { __tarvolaEarly: Record<string, Promise<unknown>> }).__tarvolaEarly
    // The kept promise must still reject: silencing the unhandled report may not turn the failure
    // into an empty answer.
    await expect(early['https://portal.test/kestrum/app/v1/index/type/selectTypeByPId?id=0']).rejects.toThrow('Failed to fetch')
  })
})
