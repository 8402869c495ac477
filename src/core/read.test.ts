/*
 * Checks the readers that turn raw reply data into typed records: which rows are dropped, how
 * fields are coerced, and which errors pass through.
 */
import { describe, expect, it } from 'vitest'
import { anyRecord, countField, idField, looseRecord, misfit, optional, readList, readRecord, record, text, textField } from './read'

const row = record({ id: idField, name: textField, price: countField })

describe('a list reply', () => {
  it.each([
    ['records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null, numbers, texts and lists among them', [null, { id: 1 }, 3, 'x', [{ id: 9 }], true, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no list', { id: 1 }, []],
    ['null', null, []],
  ])('%s: reads the records only', (_n, data, want) => {
    expect(readList(anyRecord, data)).toEqual(want)
  })

  it('drops the rows that do not fit and coerces the fields of those that do', () => {
    // The second, third and fifth rows have a missing, an empty and an object id, so they are
    // dropped; a null name or missing price only falls back to '' or 0.
    const data = [{ id: 1, name: 'a', price: '3' }, { name: 'no id' }, { id: '', name: 'empty id' }, { id: 'k', name: null }, { id: { x: 1 } }]
    expect(readList(row, data)).toEqual([
      { id: 1, name: 'a', price: 3 },
      { id: 'k', name: '', price: 0 },
    ])
  })
})

describe('a record reply', () => {
  it.each([
    ['a record', { id: 7, name: 5 }, { id: 7, name: '5', price: 0 }],
    ['a record without its id', { name: 'x' }, null],
    ['a list', [{ id: 7 }], null],
    ['a text', 'x', null],
    ['null', null, null],
  ])('%s reads as %j', (_n, data, want) => {
    // Unlike a list, a single record that does not fit gives null.
    expect(readRecord(row, data)).toEqual(want)
  })
})

describe('fields', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['x', 'x'],
  ])('text of %j is %j', (value, want) => {
    expect(text(value)).toBe(want)
  })

  it('a missing key reads as the reader makes of nothing, or as the optional default', () => {
    // Number(undefined) gives NaN, while the optional wrapper answers before the id reader could
    // reject the missing key.
    const read = readRecord(record({ n: Number, t: textField, id: optional(idField, '') }), {})!
    expect(read).toEqual({ n: NaN, t: '', id: '' })
  })

  it('a loose record keeps the fields it does not read', () => {
    // The read fields are spread over the raw ones, so the null name becomes '' and the id stays.
    expect(readRecord(looseRecord({ name: textField }), { id: 3, name: null })).toEqual({ id: 3, name: '' })
  })

  it('a reader that fails for another reason is not taken for a misfit', () => {
    // Only the misfit marker drops a row; an ordinary error is thrown on, so a broken reader is
    // not hidden as missing data.
    const broken = record({ id: (): never => { throw new Error('bug') } })
    expect(() => readList(broken, [{}])).toThrow('bug')
    expect(readList(record({ id: () => misfit() }), [{}])).toEqual([])
  })
})
