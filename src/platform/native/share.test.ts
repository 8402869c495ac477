import { describe, expect, it } from 'vitest'
import { FakeSystem } from '../../testing/fakes'
import { createNativeShare } from './share'

describe('native share', () => {
  it('hands every entry but copying to the system sheet, and reports a dismissal', async () => {
    const calls: unknown[] = []
    const system = new FakeSystem()
    const share = createNativeShare(system, { share: async (o) => (calls.push(o), {}) })
    expect(await share.share({ target: 'qq', href: 'http://x/1', title: 'Tarvola', summary: '标题' })).toBe(true)
    expect(calls).toEqual([{ title: 'Tarvola', text: '标题', url: 'http://x/1', dialogTitle: 'Tarvola' }])
    await share.share({ target: 'copy', href: 'http://x/2', title: 'Tarvola', summary: '' })
    expect(system.copied).toEqual(['http://x/2'])
    const refusing = createNativeShare(system, { share: async () => Promise.reject(new Error('cancelled')) })
    expect(await refusing.share({ target: 'system', href: 'http://x/3', title: 'Tarvola', summary: '' })).toBe(false)
  })
})
