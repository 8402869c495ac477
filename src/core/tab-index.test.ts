/*
 * Checks that a stored index is accepted as a number or numeric text, and that negatives,
 * fractions and other values fall back to 0.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { storedCateIndex } from './tab-index'

it.each([
  [undefined, 0],
  ['', 0],
  [0, 0],
  [2, 2],
  ['3', 3],
  [' 4 ', 4],
  [-1, 0],
  [1.5, 0],
  ['x', 0],
  [{}, 0],
])('a stored cateIndex %j reads as %j', (stored, index) => {
  const app = createTestApp()
  // The undefined row leaves the key unset, which tests a missing entry.
  if (stored !== undefined) app.storage.set('cateIndex', stored as number)
  expect(storedCateIndex(app.appStorage)).toBe(index)
})
