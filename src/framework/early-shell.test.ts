// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_SHELL_GLOBAL, EARLY_SHELL_ID, EARLY_SHELL_WAIT, earlyShellDrawn, releaseEarlyShell } from './early-shell'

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
