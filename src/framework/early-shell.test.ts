// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_SHELL_GLOBAL, EARLY_SHELL_ID, EARLY_SHELL_WAIT, earlyShellDrawn, releaseEarlyShell } from './early-shell'
import { earlyScript } from '../app/early-calls'

const win = window as unknown as Record<string, unknown>

function drawShell() {
  const shell = document.createElement('div')
  shell.id = EARLY_SHELL_ID
  document.body.appendChild(shell)
  return shell
}

afterEach(() => {
  vi.useRealTimers()
  delete win[EARLY_SHELL_GLOBAL]
  document.body.innerHTML = ''
})

describe('the app waiting for the early picture', () => {
  it('goes on at once when the early script draws nothing', async () => {
    await expect(earlyShellDrawn(window)).resolves.toBeUndefined()
  })

  it('waits for the picture to be painted, and no longer than its limit', async () => {
    vi.useFakeTimers()
    let painted!: () => void
    win[EARLY_SHELL_GLOBAL] = new Promise<void>((resolve) => (painted = resolve))
    const seen = vi.fn()
    void earlyShellDrawn(window).then(seen)
    await vi.advanceTimersByTimeAsync(EARLY_SHELL_WAIT - 1)
    expect(seen).not.toHaveBeenCalled()
    painted()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toHaveBeenCalled()

    win[EARLY_SHELL_GLOBAL] = new Promise<void>(() => undefined)
    const late = vi.fn()
    void earlyShellDrawn(window).then(late)
    await vi.advanceTimersByTimeAsync(EARLY_SHELL_WAIT)
    expect(late).toHaveBeenCalled()
  })
})

describe('the early picture giving way to the page', () => {
  it('goes at once when the page has no picture of its own', async () => {
    drawShell()
    await releaseEarlyShell(window)
    expect(document.getElementById(EARLY_SHELL_ID)).toBeNull()
  })

  it('stays until it has been painted and the page\'s copy is decoded', async () => {
    drawShell()
    let painted!: () => void
    win[EARLY_SHELL_GLOBAL] = new Promise<void>((resolve) => (painted = resolve))
    let decoded!: () => void
    const own = document.createElement('img')
    own.decode = () => new Promise<void>((resolve) => (decoded = resolve))
    const released = releaseEarlyShell(window, own)
    await Promise.resolve()
    expect(document.getElementById(EARLY_SHELL_ID)).not.toBeNull()
    painted()
    await vi.waitFor(() => expect(decoded).toBeTypeOf('function'))
    expect(document.getElementById(EARLY_SHELL_ID)).not.toBeNull()
    decoded()
    await released
    expect(document.getElementById(EARLY_SHELL_ID)).toBeNull()
  })
})

describe('the early script on the home page', () => {
  const run = (hash: string, photo: unknown) => {
    const replies: Record<string, unknown> = { 'level=1': { code: 0, data: [{ photo }] } }
    const fetchFn = vi.fn(async (url: string) => {
      const key = Object.keys(replies).find((k) => url.includes(k))
      return new Response(JSON.stringify(key ? replies[key] : { code: 0, data: [] }))
    })
    vi.stubGlobal('fetch', fetchFn)
    window.location.hash = hash
    new Function(earlyScript({ apiHost: 'https://portal.test/kestrum', picUrl: 'https://pic.test' }))()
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
})
