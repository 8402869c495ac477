import { expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { regionValue, storedRegion } from './region'

it('region values drop the last character; the stored city and province read the same way', () => {
  expect(regionValue('上海市')).toBe('上海')
  expect(regionValue('')).toBe('')
  expect(regionValue(undefined)).toBe('')
  const app = createTestApp()
  app.storage.set('city', '杭州市')
  app.storage.set('proven', '浙江省')
  expect(storedRegion(app.appStorage)).toEqual({ city: '杭州', prov: '浙江' })
})
