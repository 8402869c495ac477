/*
 * Covers the native storage and the text made from a push payload. Preferences is replaced by a
 * map, so a test can fill it before storage loads and look into it after a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const prefs = new Map<string, string>()
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))

const { createNativeStorage } = await import('./storage')
const { payloadText } = await import('./push')

beforeEach(() => prefs.clear())

describe('native storage', () => {
  it('loads every key at start, reads at once and writes through in the background', async () => {
    prefs.set('userInfo', '{"id":4}')
    // A value that is not JSON must not stop the loading of the others; it reads as undefined.
    prefs.set('broken', 'not json')
    const s = await createNativeStorage()
    expect(s.get('userInfo')).toEqual({ id: 4 })
    expect(s.get('broken')).toBeUndefined()
    s.set('cid', 'abc')
    expect(s.get('cid')).toBe('abc')
    // get answers at once, but the write to Preferences is not awaited by set, so it gets a turn
    // first.
    await Promise.resolve()
    expect(prefs.get('cid')).toBe('"abc"')
    s.remove('userInfo')
    expect(s.get('userInfo')).toBeUndefined()
    await Promise.resolve()
    expect(prefs.has('userInfo')).toBe(false)
  })
})

describe('remote push payload', () => {
  // A payload string is returned untouched; otherwise title and body, the latter named content,
  // come before the data's own fields.
  it.each([
    [{ payload: '{"type":2}' }, undefined, undefined, '{"type":2}'],
    [{ type: '1', id: '9' }, '新品', '到货', '{"title":"新品","content":"到货","type":"1","id":"9"}'],
    [undefined, 't', 'c', '{"title":"t","content":"c"}'],
  ])('%j gives %s', (data, title, body, want) => {
    expect(payloadText(data, title, body)).toBe(want)
  })
})
