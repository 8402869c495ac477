/*
 * Tables of inputs and expected results pin how route values are decoded, filtered and turned into
 * frame rights. The helpers share no state, so the rows stand alone. Bad input must come back as a
 * value (the text itself, an empty text, undefined or the shorter rights list), never as a throw.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, jsonId, percentDecode, webAddress } from './route-values'

describe('percentDecode', () => {
  // The lone "%" in '100%' makes decodeURIComponent throw, so the text comes back whole.
  it.each([
    ['http%3A%2F%2Fa.test%2Fp%3Fx%3D1', 'http://a.test/p?x=1'],
    ['http://a.test/p?q=a+b', 'http://a.test/p?q=a+b'],
    ['100%', '100%'],
    ['%E7%A7%B0%E9%87%8D', '称重'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(percentDecode(text)).toBe(expected)
  })
  it('treats an absent value as empty', () => expect(percentDecode(undefined)).toBe(''))
})

describe('webAddress', () => {
  // URL lowercases the scheme, so capitals change nothing; a path or bare host name has no scheme
  // and fails to parse.
  it.each([
    ['http://portal.test/protocal/yhxy.html', 'http://portal.test/protocal/yhxy.html'],
    ['  https://a.test/x?y=1#z ', 'https://a.test/x?y=1#z'],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/protocal/yhxy.html', ''],
    ['www.tarvola.com', ''],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(webAddress(text)).toBe(expected)
  })
})

describe('jsonId', () => {
  it.each([
    ['12', 12],
    // the route has decoded it already: a second decoding would change an id holding "%"
    ['%2212%22', undefined],
    ['"a%41"', 'a%41'],
    ['"act-7"', 'act-7'],
    ['abc', undefined],
    ['{"id":1}', undefined],
    ['null', undefined],
    ['""', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (text, expected) => {
    expect(jsonId(text)).toBe(expected)
  })
})

describe('frameSandbox', () => {
  // The port is part of an origin: 8081 beside 8080 counts as another site.
  it.each([
    ['https://example.com/a', 'http://localhost:8080', true],
    ['http://localhost:8080/promo/3', 'http://localhost:8080', false],
    ['http://localhost:8081/', 'http://localhost:8080', true],
    ['not a url', 'http://localhost:8080', false],
  ])('%s inside %s keeps its own origin: %s', (src, app, own) => {
    const rights = frameSandbox(src, app).split(' ')
    expect(rights).toContain('allow-scripts')
    expect(rights.includes('allow-same-origin')).toBe(own)
  })
})
