/*
 * Checks backTopVisible at its bounds, both strict: 300 against 300 does not show the button, and
 * 50 keeps one already shown while 49 hides it.
 */
import { describe, expect, it } from 'vitest'
import { backTopVisible } from './back-top'

describe('backTopVisible', () => {
  it.each([
    [false, 301, 300, true],
    [false, 300, 300, false],
    [false, 120, 300, false],
    [true, 120, 300, true],
    [true, 50, 300, true],
    [true, 49, 300, false],
    [false, 201, 200, true],
  ])('shown %s, scrolled to %i, threshold %i: %s', (shown, offset, showPast, expected) => {
    expect(backTopVisible(shown, offset, showPast)).toBe(expected)
  })
})
