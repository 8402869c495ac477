/*
 * Checks the strict mobile-number test and the all-fields-filled rule of the forms.
 */
import { describe, expect, it } from 'vitest'
import { allFilled, isPhone } from './phone'

describe('isPhone', () => {
  // Nothing is trimmed or converted before the test: spaces, a trailing line break, a +86 prefix,
  // non-ASCII digits and a numeric value all fail. The digits after the leading 1 are free, so
  // '10000000000' passes.
  it.each([
    ['13900001234', true],
    ['10000000000', true],
    ['19999999999', true],
    ['1390000123', false], // 10 digits
    ['139000012345', false], // 12 digits
    ['23900001234', false], // starts with 2
    ['03900001234', false],
    ['1390000123a', false],
    ['139 0000123', false],
    ['+8613900001', false],
    ['1390000123\n', false],
    [' 13900001234', false],
    ['１３９００００１２３４', false], // full-width digits
    ['139٠٠٠٠1234', false], // other scripts' digits
    ['', false],
    [null, false],
    [undefined, false],
    [13900001234, false], // a number, not a text
  ])('%j → %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

describe('allFilled', () => {
  const keys = ['a', 'b'] as const
  // The number 0 counts as filled because its text is '0'; a missing key counts as empty.
  it.each([
    [{ a: 'x', b: 'y' }, true],
    [{ a: 'x', b: '' }, false],
    [{ a: '', b: '' }, false],
    [{ a: 'x', b: null }, false],
    [{ a: 'x', b: 0 }, true],
    [{ a: 'x' }, false],
  ])('%j → %s', (form, ok) => {
    expect(allFilled(form as Record<string, unknown>, keys as unknown as string[])).toBe(ok)
  })
})
