/*
 * Builds small variant models from stock records and replays taps on them, then checks the state
 * of each option, the combination found and the null that marks a tap without effect. Both models
 * are built once and shared by the cases; this works because tapChip returns a new choice and
 * leaves model and old choice untouched.
 */
import { describe, expect, it } from 'vitest'
import { buildSpec, chipState, NO_CHOICE, parseProperties, tapChip, type SkuRecord, type SpecChoice, type SpecModel } from './spec-choice'

/**
 * Only id, properties and stock differ in a way the choice rule reads; the other fields just
 * complete the record.
 */
const sku = (id: number, properties: string, actualStocks: number): SkuRecord =>
  ({ id, spuId: 1, properties, actualStocks, prodName: `p${id}`, pic: `${id}.png`, price: 10, oriPrice: 12 })

// the colour/size example: only red-S is in stock
const redS = buildSpec([sku(1, '颜色:红;尺码:S', 5), sku(2, '颜色:红;尺码:M', 0), sku(3, '颜色:蓝;尺码:S', 0), sku(4, '颜色:蓝;尺码:M', 0)])
// a fuller one: nothing sold out outright, but each colour rules out some sizes
const full = buildSpec([sku(1, '颜色:银;量程:30', 8), sku(2, '颜色:银;量程:60', 0), sku(3, '颜色:银;量程:150', 3),
  sku(4, '颜色:黑;量程:30', 0), sku(5, '颜色:黑;量程:60', 6), sku(6, '颜色:黑;量程:150', 0)])

/**
 * Replays taps from NO_CHOICE, keeping the previous choice when tapChip returns null.
 */
function taps(model: SpecModel, values: string[]): SpecChoice {
  let choice = NO_CHOICE
  for (const v of values) {
    // The row is found by value alone, so a value used here must exist and stand in one row only.
    const title = model.specList.find((r) => r.list.includes(v))!.title
    choice = tapChip(model, choice, v, title) ?? choice
  }
  return choice
}
const chips = (model: SpecModel, choice: SpecChoice) =>
  Object.fromEntries(model.tops.map((t) => [t.value, chipState(model, choice, t.value)]))

describe('variant choice', () => {
  // The second record names its size first: its specs keep that order, while the rows keep the
  // first record's.
  it('builds rows in order of first appearance; titles the first variant lacks make no row', () => {
    const m = buildSpec([sku(1, '颜色:红;尺码:S', 1), sku(2, '尺码:M;颜色:蓝;款式:新', 1), sku(3, '颜色:红;尺码:L;', 0)])
    expect(m.specList).toEqual([{ title: '颜色', list: ['红', '蓝'] }, { title: '尺码', list: ['S', 'M', 'L'] }])
    expect(m.specCombinationList[1]).toEqual({ id: 2, spuId: 1, specs: ['M', '蓝', '新'], count: 1, sku: '尺码:M;颜色:蓝;款式:新' })
    expect(m.disableSelects).toEqual(['L'])
  })

  // The last column is an index into specCombinationList, not an id: silver 150 is record 3 at
  // index 2. Silver allows 30, 150 and black; 150 allows silver, 30 and 60. Only 30 is in both
  // lists, so black and 60 are disabled.
  it.each([
    ['nothing chosen', redS, [], { 红: 'normal', 蓝: 'disabled', S: 'normal', M: 'disabled' }, null],
    ['red chosen', redS, ['红'], { 红: 'chosen', 蓝: 'disabled', S: 'normal', M: 'disabled' }, null],
    ['red and S chosen', redS, ['红', 'S'], { 红: 'chosen', 蓝: 'disabled', S: 'chosen', M: 'disabled' }, 0],
    ['red, S, then red again: unchosen', redS, ['红', 'S', '红'], { 红: 'normal', 蓝: 'disabled', S: 'chosen', M: 'disabled' }, null],
    ['a disabled value does nothing', redS, ['蓝', 'M'], { 红: 'normal', 蓝: 'disabled', S: 'normal', M: 'disabled' }, null],
    ['silver rules out 60', full, ['银'], { 银: 'chosen', 黑: 'normal', 30: 'normal', 60: 'disabled', 150: 'normal' }, null],
    ['silver 150', full, ['银', '150'], { 银: 'chosen', 黑: 'disabled', 30: 'normal', 60: 'disabled', 150: 'chosen' }, 2],
    ['silver 150, switching to 30 in its row', full, ['银', '150', '30'], { 银: 'chosen', 黑: 'disabled', 30: 'chosen', 60: 'disabled', 150: 'normal' }, 0],
    ['silver then black switches the colour', full, ['银', '黑'], { 银: 'normal', 黑: 'chosen', 30: 'disabled', 60: 'normal', 150: 'disabled' }, null],
    ['60 first, then black', full, ['60', '黑'], { 银: 'disabled', 黑: 'chosen', 30: 'disabled', 60: 'chosen', 150: 'disabled' }, 4],
  ] as const)('%s', (_n, model, values, expected, index) => {
    const choice = taps(model, [...values])
    expect(chips(model, choice)).toEqual(expected)
    expect(choice.selectIndex).toBe(index)
  })

  // Both values occur only in sold-out combinations, so tapChip returns before it looks at the
  // choice.
  it('a tap that changes nothing reports null, so the quantity stays', () => {
    const red = taps(redS, ['红'])
    expect(tapChip(redS, red, 'M', '尺码')).toBeNull()
    expect(tapChip(redS, NO_CHOICE, '蓝', '颜色')).toBeNull()
  })

  it('a variant sold out in every combination offers nothing', () => {
    const none = buildSpec([sku(1, '颜色:蓝;容量:350', 0), sku(2, '颜色:灰;容量:350', 0)])
    expect(none.disableSelects.sort()).toEqual(['350', '灰', '蓝'].sort())
    expect(tapChip(none, NO_CHOICE, '蓝', '颜色')).toBeNull()
  })

  // Each pair of 1, x and q exists in some stocked combination, so every tap is accepted, yet the
  // three together match only record 4, whose stock is 0.
  it('three rows: a complete choice matching no combination in stock chooses nothing', () => {
    const m = buildSpec([sku(1, 'a:1;b:x;c:p', 2), sku(2, 'a:1;b:y;c:q', 2), sku(3, 'a:2;b:x;c:q', 2), sku(4, 'a:1;b:x;c:q', 0)])
    const choice = taps(m, ['1', 'x', 'q'])
    expect(choice.selectTops.map((p) => p.value)).toEqual(['1', 'x', 'q'])
    expect(choice.selectIndex).toBeNull()
  })

  // Only the first ":" splits a part, so '10:30' stays one value.
  it.each([
    ['颜色:红;尺码:S', [['颜色', '红'], ['尺码', 'S']]],
    ['时间:10:30', [['时间', '10:30']]],
    [';:x;a:;b', []],
    [null, []],
  ])('parses %j', (text, pairs) => {
    expect(parseProperties(text).map((p) => [p.title, p.value])).toEqual(pairs)
  })
})
