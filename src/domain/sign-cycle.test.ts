/*
 * Checks the path of a sign state: reading the server's data, turning it into the card's view for
 * a given day, and picking the next day to claim. Dates are built from local parts and today is
 * passed as text, so no result depends on the clock or time zone.
 */
import { describe, expect, it } from 'vitest'
import { cardView, dayToClaim, readSignState, todayText } from './sign-cycle'

describe('sign-in cycle', () => {
  it.each([
    // local midnight belongs to the new day, one millisecond before to the old one
    [new Date(2025, 0, 5, 0, 0, 0, 0), '2025-01-05'],
    [new Date(2025, 0, 4, 23, 59, 59, 999), '2025-01-04'],
    [new Date(2025, 11, 31, 12), '2025-12-31'],
    [new Date(999, 8, 9), '0999-09-09'],
  ])('today of %s is %s', (date, text) => {
    expect(todayText(date)).toBe(text)
  })

  const today = '2025-06-20'
  // Position is days modulo 7: 9 gives 2, and 7 gives 0 both on the claiming day and the day
  // after, so only btnShow tells those two apart.
  it.each([
    ['never signed in', null, { days: 0, position: 0, btnShow: true }],
    ['signed yesterday, day 9 of the streak', { days: 9, signDate: '2025-06-19' }, { days: 9, position: 2, btnShow: true }],
    ['seventh day claimed today', { days: 7, signDate: today }, { days: 7, position: 0, btnShow: false }],
    ['the eighth day starts a cycle', { days: 7, signDate: '2025-06-19' }, { days: 7, position: 0, btnShow: true }],
    ['a missed day (the server reset the streak)', { days: 1, signDate: '2025-06-17' }, { days: 1, position: 1, btnShow: true }],
    ['clock set back below the last sign-in', { days: 3, signDate: '2025-06-21' }, { days: 3, position: 3, btnShow: true }],
    ['signed today, day 3', { days: 3, signDate: today }, { days: 3, position: 3, btnShow: false }],
  ] as const)('%s', (_name, state, view) => {
    expect(cardView(state, today)).toEqual(view)
  })

  // An array is refused although typeof calls it an object; bad fields fall back one by one.
  it.each([
    ['', null],
    [null, null],
    [{ days: '4', signDate: '2025-06-19' }, { days: 4, signDate: '2025-06-19' }],
    [{ days: -2, signDate: 5 }, { days: 0, signDate: '' }],
    [[1, 2], null],
  ])('reads the sign state %j', (data, state) => {
    expect(readSignState(data)).toEqual(state)
  })

  // Position is a zero-based index, so 2 already lies past a list of two.
  it('finds no day to claim past a short cycle list', () => {
    expect(dayToClaim(['a', 'b'], 1)).toBe('b')
    expect(dayToClaim(['a', 'b'], 2)).toBeUndefined()
    expect(dayToClaim([], 0)).toBeUndefined()
  })
})
