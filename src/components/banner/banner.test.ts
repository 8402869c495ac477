/*
 * Checks the banner helpers from the comparison up: looseMatch alone, then bannerSlots, which
 * filters with it, then openSlot against a test app. The first two are plain calls on literal
 * data. The last holds its HTTP reply back to show that navigation does not depend on it.
 */
import { describe, expect, it } from 'vitest'
import { bannerSlots, looseMatch, openSlot, type Slot } from './banner'
import { createTestApp } from '../../testing/test-app'

const slot = (id: number, type: unknown, level: unknown): Record<string, unknown> => ({ id, photo: `/p/${id}.png`, type, level, url: `http://x.test/${id}` })

describe('looseMatch', () => {
  // Number('') and Number(null) are both 0, so without the blank and type checks those rows would
  // match '0'; 'abc' becomes NaN, which equals nothing.
  it.each([
    [0, '0', true],
    ['0', '0', true],
    [' 0', '0', true],
    [3, '3', true],
    ['3', '3', true],
    [1, '3', false],
    ['', '0', false],
    [null, '0', false],
    [undefined, '0', false],
    [false, '0', false],
    ['abc', '0', false],
  ])('%j against %s: %s', (value, text, want) => {
    expect(looseMatch(value, text)).toBe(want)
  })
})

describe('bannerSlots', () => {
  const host = { picUrl: 'https://cdn.test' }
  it('keeps the placement in reply order and completes every picture', () => {
    // For level '1', slots 1 and 3 pass; 2 and 5 fall on their level and 4 on its type.
    const data = [slot(1, 0, 1), slot(2, '0', '3'), slot(3, '0', '1'), slot(4, 1, 1), slot(5, 0, 4)]
    expect(bannerSlots(host, data, '1')!.map((s) => [s.id, s.photo])).toEqual([[1, 'https://cdn.test/p/1.png'], [3, 'https://cdn.test/p/3.png']])
    expect(bannerSlots(host, data, '3')!.map((s) => s.id)).toEqual([2])
  })
  it('a list holding only other placements empties the banner; no list or an empty one keeps it', () => {
    // An empty array clears the banner while null leaves it as it was, so callers must tell the
    // two apart.
    expect(bannerSlots(host, [slot(1, 0, 4)], '1')).toEqual([])
    expect(bannerSlots(host, [], '1')).toBeNull()
    expect(bannerSlots(host, { list: [] }, '1')).toBeNull()
    expect(bannerSlots(host, null, '1')).toBeNull()
  })
})

describe('openSlot', () => {
  it.each([
    ['get', 'GET', '/app/v1/index/view/click/add'],
    ['post', 'POST', '/app/index/view/click/add'],
  ] as const)('%s form counts the tap and opens the web page at once, reply or not', async (form, method, path) => {
    const app = createTestApp()
    // The reply stays unsettled until the last line, after the page has been checked.
    const pending = app.http.defer(method, path)
    openSlot(app.services, { id: 9, photo: '', type: 0, level: 1, url: 'https://promo.test/a?b=1&c=中' } as Slot, form)
    await app.flush()
    const [req] = app.http.to(path)
    expect(req.method).toBe(method)
    if (method === 'GET') expect(req.query).toEqual({ id: '9' })
    else expect(req.body).toEqual({ id: 9 })
    // The address is encoded whole, so its own & and = do not split the page's query.
    expect(app.top()?.url).toBe(`pages/web/index?url=${encodeURIComponent('https://promo.test/a?b=1&c=中')}`)
    expect(app.top()?.query).toEqual({ url: 'https://promo.test/a?b=1&c=中' })
    pending.resolve(null)
  })
})
