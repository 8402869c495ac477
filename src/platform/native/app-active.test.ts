/*
 * Checks that both sources of foreground changes, the Capacitor App plugin and the document's
 * visibility, report false on leaving and true on return. The plugin is mocked, and the test plays
 * its part by calling the listener it captured.
 */
import { describe, expect, it, vi } from 'vitest'

let stateListener: ((s: { isActive: boolean }) => void) | null = null
const remove = vi.fn(async () => undefined)
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, l: (s: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') stateListener = l
      return { remove }
    },
  },
}))

const { nativeAppActive } = await import('./app-active')
const { visibilityAppActive } = await import('../web/app-active')

describe('the app going to the background and back', () => {
  it('natively, from the App plugin\'s state changes, until unsubscribed', async () => {
    const seen: boolean[] = []
    const off = nativeAppActive((a) => seen.push(a))
    // Lets the promise from `addListener` settle, because the handle with `remove` comes through
    // it.
    await Promise.resolve()
    stateListener!({ isActive: false })
    stateListener!({ isActive: true })
    expect(seen).toEqual([false, true])
    off()
    expect(remove).toHaveBeenCalled()
  })

  it('in the browser, from the document\'s visibility', () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: string }
    doc.visibilityState = 'visible'
    const seen: boolean[] = []
    const off = visibilityAppActive(doc as never)((a) => seen.push(a))
    doc.visibilityState = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    doc.visibilityState = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    off()
    // Sent after unsubscribing: `seen` must still hold just the two earlier values.
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual([false, true])
  })
})
