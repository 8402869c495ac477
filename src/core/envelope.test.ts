import { describe, expect, it } from 'vitest'
import { asList, readEnvelope, tokenFromHeaders } from './envelope'

describe('envelope', () => {
  it.each([
    [{ code: 0, message: 'ok', data: [1], count: 3 }, { code: 0, message: 'ok', data: [1], count: 3 }],
    [{ code: '0', data: null }, { code: 0, message: '', data: null, count: 0 }],
    [{ message: 'x' }, { code: -1, message: 'x', data: null, count: 0 }],
    [{ code: 'bad', message: 5 }, { code: -1, message: '5', data: null, count: 0 }],
  ])('%j reads as %j', (body, want) => {
    expect(readEnvelope(body)).toMatchObject(want)
  })

  it.each([
    [{ kestrumtoken: 'low' }, 'low'],
    [{ kestrumToken: 'camel' }, 'camel'],
    [{ kestrumtoken: 'low', kestrumToken: 'camel' }, 'camel'],
    [{}, ''],
  ])('token header %j gives %s', (headers, want) => {
    expect(tokenFromHeaders(headers)).toBe(want)
  })
})

describe('a list reply', () => {
  it.each([
    ['records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null, numbers, texts and lists among them', [null, { id: 1 }, 3, 'x', [{ id: 9 }], true, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no list', { id: 1 }, []],
    ['null', null, []],
  ])('%s: reads the records only', (_n, data, want) => {
    expect(asList(data)).toEqual(want)
  })
})
