/*
 * Pins how a reply is normalised: the numeric text '0' reads as code 0, while a missing code or
 * 'bad' becomes -1, and the token is found under either header spelling or comes back as '' when
 * there is none.
 */
import { describe, expect, it } from 'vitest'
import { readEnvelope, tokenFromHeaders } from './envelope'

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
