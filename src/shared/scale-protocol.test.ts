/*
 * Table-driven checks of the scale text protocol in both directions. Server texts go through
 * `parseServerMessage` and app texts through `parseClientMessage`. The message builders supply
 * some of the inputs, so writing and reading are held to one format.
 */
import { describe, expect, it } from 'vitest'
import { loginMessage, MAX_SERVER_TEXT, offlineMessage, parseClientMessage, parseServerMessage, pingMessage, sameScale, weightMessage } from './scale-protocol'

describe('messages from the server', () => {
  // Its JSON contains no ' - ', the separator the parser cuts at, so the whole record comes back.
  const reading = { id: 7, cmd: 'WEIGHT', NetWeight: 12.5, GrossWeight: 13, TareWeight: 0.5, Range: 300, Division: 0.1, Unit: 'kg', Stable: 1 }
  // A `malformed` row has a piece that is missing or does not parse. The 20,000-character pad is
  // over 16 KB and is still read, since only texts longer than `MAX_SERVER_TEXT` are skipped.
  it.each([
    ['a weight message', weightMessage(reading), { kind: 'weight', reading }],
    ['a weight message inside other text', `2025-06-20 [WEIGHT] - ${JSON.stringify(reading)} - trailer`, { kind: 'weight', reading }],
    ['an offline id right after the hyphen', '[OFFLINE]-12', { kind: 'offline', id: 12 }],
    ['an offline id with blanks around the hyphen', '[OFFLINE] - 12 ', { kind: 'offline', id: 12 }],
    ['an offline id as quoted text', offlineMessage('12'), { kind: 'offline', id: '12' }],
    ['a pong', '[PONG][1]', { kind: 'traffic' }],
    ['a weight record without an id', '[WEIGHT] - {"NetWeight":1}', { kind: 'traffic' }],
    ['a weight record whose id is an object', '[WEIGHT] - {"id":{"x":1}}', { kind: 'traffic' }],
    ['a weight piece that is a list', '[WEIGHT] - [1,2]', { kind: 'traffic' }],
    ['an offline id that is null', '[OFFLINE]-null', { kind: 'traffic' }],
    ['invalid JSON', '[WEIGHT] - {"id":7,', { kind: 'malformed' }],
    ['no separator', '[WEIGHT]{"id":7}', { kind: 'malformed' }],
    ['an offline id that is not JSON', '[OFFLINE]-abc', { kind: 'malformed' }],
    ['a reading larger than 16 KB', `[WEIGHT] - {"id":7,"pad":"${'x'.repeat(20_000)}"}`, { kind: 'weight', reading: { id: 7, pad: 'x'.repeat(20_000) } }],
    ['a text past the bound, as traffic only', `[WEIGHT] - {"id":7,"pad":"${'x'.repeat(MAX_SERVER_TEXT)}"}`, { kind: 'traffic' }],
  ])('%s', (_n, text, parsed) => {
    expect(parseServerMessage(text)).toEqual(parsed)
  })

  // Zero is a real id and must not be taken for an absent one.
  it.each([
    [12, '12', true],
    [12, ' 12 ', true],
    ['12', 12, true],
    [12, 13, false],
    [12, '', false],
    [0, null, false],
  ])('scale %j matches %j: %s', (a, b, same) => {
    expect(sameScale(a, b)).toBe(same)
  })
})

describe('messages from the app', () => {
  // The builder floors the .7 away, because the pattern accepts digits only.
  it.each([
    [loginMessage(1718850000000, 1001), { kind: 'login', ms: 1718850000000, userId: '1001' }],
    [pingMessage(1718850000000.7, 1001), { kind: 'ping', ms: 1718850000000, userId: '1001' }],
    ['[PING][5][]', { kind: 'ping', ms: 5, userId: '' }],
    ['[LOGIN][abc][1001]', null],
    ['[HELLO][1][1]', null],
    ['LOGIN 1 1001', null],
  ])('%s', (text, parsed) => {
    expect(parseClientMessage(text)).toEqual(parsed)
  })
})
