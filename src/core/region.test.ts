import { describe, expect, it } from 'vitest'
import { regionValue } from './region'

describe('region values', () => {
  it.each([
    ['南京市', '南京'],
    ['江苏省', '江苏'],
    ['南京市 ', '南京市 '],
    ['市', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j is sent as %j', (stored, sent) => expect(regionValue(stored)).toBe(sent))
})
