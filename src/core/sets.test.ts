/*
 * Checks emptiness and count together over a filled, an empty and an absent set; the last two must
 * agree.
 */
import { describe, expect, it } from 'vitest'
import { isEmptySet, setCount } from './sets'

describe('set helpers', () => {
  it.each([
    [new Set(['红', '蓝']), false, 2],
    [new Set(), true, 0],
    [undefined, true, 0],
  ])('%j: empty %s, count %i', (set, empty, count) => {
    expect(isEmptySet(set)).toBe(empty)
    expect(setCount(set)).toBe(count)
  })
})
