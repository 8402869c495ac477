/*
 * Pins the phone rule and the masking by example, edge cases included.
 */
import { describe, expect, it } from 'vitest'
import { isAddressPhone, maskPhone } from './address'

// 1795115912345678 passes as 17951 plus 159 and eight digits; full-width digits fail because the
// pattern takes ASCII digits only.
describe('address phone', () => {
  it.each([
    ['13800138000', true],
    ['8613800138000', true],
    ['013800138000', true],
    ['1795115912345678', true],
    ['14512345678', true],
    ['15412345678', false],
    ['12812345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['16612345678', true],
    ['17412345678', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    expect(isAddressPhone(phone)).toBe(ok)
  })

  // Masking counts digits, not phone parts: in 8613800138000 the first eleven are 86138001380,
  // giving 861****1380, and the last 00 follows unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['8613800138000', '861****138000'],
    ['010-1234', '010-1234'],
    [null, ''],
    ['a13912345678b13912345678', 'a139****5678b13912345678'],
  ])('masks %s as %s', (mobile, shown) => {
    expect(maskPhone(mobile)).toBe(shown)
  })
})
