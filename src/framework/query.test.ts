/*
 * Checks that encoding and parsing of route queries undo each other, then feeds the parser
 * irregular text.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, parseQuery } from './query'

describe('route queries', () => {
  it.each([
    [{ a: 1, b: 'x y', c: undefined, d: null }, 'a=1&b=x%20y&d='],
    [{ json: '{"k":"a&b=c"}' }, 'json=%7B%22k%22%3A%22a%26b%3Dc%22%7D'],
  ])('%j encodes as %s and parses back', (fields, text) => {
    expect(encodeQuery(fields)).toBe(text)
    const back = parseQuery(text)
    // Values come back as strings: 1 as '1' and null as ''. Undefined fields are skipped because
    // they were never written.
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) expect(back[k]).toBe(v === null ? '' : String(v))
  })

  it.each([
    ['?id=%E4%B8%AD', { id: '中' }],
    ['a=%zz&b', { a: '%zz', b: '' }],
    ['a=1&&b=2', { a: '1', b: '2' }],
    // percent-decoding leaves a plus as it is
    ['q=a+b&r=a%2Bb', { q: 'a+b', r: 'a+b' }],
    ['', {}],
  ])('parses %s', (text, want) => {
    expect(parseQuery(text)).toEqual(want)
  })
})
