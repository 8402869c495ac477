/*
 * Runs nativeDial against a mocked app launcher, checking the tel: address it passes on and that a
 * rejected launch never throws at the caller.
 */
import { describe, expect, it, vi } from 'vitest'

const openUrl = vi.fn(async (_o: { url: string }) => ({ completed: true }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (o: { url: string }) => openUrl(o) } }))
const { nativeDial } = await import('./dial')

describe('native dialing', () => {
  it('hands a tel: address to the app launcher, and a refusal shows nothing', async () => {
    nativeDial('025-52180004')
    expect(openUrl).toHaveBeenLastCalledWith({ url: 'tel:025-52180004' })
    openUrl.mockRejectedValueOnce(new Error('no dialer'))
    expect(() => nativeDial('13912345678')).not.toThrow()
    // The rejection arrives after nativeDial has returned, so it gets a turn to settle.
    await Promise.resolve()
    expect(openUrl).toHaveBeenLastCalledWith({ url: 'tel:13912345678' })
  })
})
