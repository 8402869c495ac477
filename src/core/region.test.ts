/*
 * Checks that a region text loses its last character, first on bare values, then on the city and
 * province read from storage. Non-text input gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { regionValue, storedRegion } from './region'

describe('region values', () => {
  // A trailing space keeps the whole text, so '南京市 ' still has its 市.
  it.each([
    ['南京市', '南京'],
    ['江苏省', '江苏'],
    ['南京市 ', '南京市 '],
    ['市', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j is sent as %j', (stored, sent) => expect(regionValue(stored)).toBe(sent))

  it('the stored city and province read the same way', () => {
    const app = createTestApp()
    app.storage.set('city', '杭州市')
    app.storage.set('proven', '浙江省')
    expect(storedRegion(app.appStorage)).toEqual({ city: '杭州', prov: '浙江' })
  })
})
