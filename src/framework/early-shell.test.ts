// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_ROWS_CLOSED, EARLY_ROWS_ID, EARLY_SHELL_GLOBAL, EARLY_SHELL_ID, EARLY_SHELL_WAIT, earlyShellDrawn, releaseEarlyRows, releaseEarlyShell } from './early-shell'

const win = window as unknown as Record<string, unknown>

/**
 * Adds the element only; a case that needs the wait for painting sets the promise under
 * EARLY_SHELL_GLOBAL itself.
 */
function drawShell() {
  const shell = document.createElement('div')
  shell.id = EARLY_SHELL_ID
  document.body.appendChild(shell)
  return shell
}

// The cases share one window, so a promise, closed flag or element left behind would carry into
// the next case. Real timers come back here even when a case fails halfway.
afterEach(() => {
  vi.useRealTimers()
  delete win[EARLY_SHELL_GLOBAL]
  delete win[EARLY_ROWS_CLOSED]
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
    // Stops 1 ms short of the limit, at 499 of 500, so only `painted()` can settle the wait below.
    await vi.advanceTimersByTimeAsync(EARLY_SHELL_WAIT - 1)
    expect(seen).not.toHaveBeenCalled()
    painted()
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toHaveBeenCalled()

    // This promise never settles, which leaves the timeout as the only way out.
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
    // `decoded` stays undefined until `decode` is called, so the check for a function below shows
    // that the wait for painting is over and decoding has begun.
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

describe('the early rows giving way to the page', () => {
  function drawRows(types: number, products: number) {
    const rows = document.createElement('div')
    rows.id = EARLY_ROWS_ID
    // The release reads these two counts to learn how many rows of each kind the page must show
    // first.
    rows.dataset.types = String(types)
    rows.dataset.products = String(products)
    document.body.appendChild(rows)
  }

  it('stay until the page shows as many rows of each kind, then go once its icons are decoded', async () => {
    drawRows(8, 6)
    // The 8 types are matched, but 6 drawn products exceed 0 shown, so the call returns false
    // before it sets the closed flag.
    expect(await releaseEarlyRows(window, { types: 8, products: 0 })).toBe(false)
    expect(await releaseEarlyRows(window, { types: 0, products: 6 })).toBe(false)
    expect(document.getElementById(EARLY_ROWS_ID)).not.toBeNull()
    expect(win[EARLY_ROWS_CLOSED]).toBeUndefined()
    let decoded!: () => void
    const icon = document.createElement('img')
    icon.decode = () => new Promise<void>((resolve) => (decoded = resolve))
    const released = releaseEarlyRows(window, { types: 8, products: 6 }, [icon])
    await Promise.resolve()
    expect(document.getElementById(EARLY_ROWS_ID)).not.toBeNull()
    decoded()
    expect(await released).toBe(true)
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull()
  })

  it('close the way for rows drawn late, once the page has its own or leaves', async () => {
    // With no rows element both drawn counts fall back to 0, so the call succeeds and sets the
    // flag although there is nothing to remove.
    expect(await releaseEarlyRows(window, { types: 0, products: 0 })).toBe(true)
    expect(win[EARLY_ROWS_CLOSED]).toBe(true)
    // Cleared so that the last check proves the second call sets the flag itself.
    delete win[EARLY_ROWS_CLOSED]
    drawRows(1, 1)
    // Without shown counts nothing is compared or waited for: the page is leaving.
    await releaseEarlyRows(window)
    expect(document.getElementById(EARLY_ROWS_ID)).toBeNull()
    expect(win[EARLY_ROWS_CLOSED]).toBe(true)
  })
})
