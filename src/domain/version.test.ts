import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion(current, latest)', () => {
  it.each([
    // the rule's own examples
    ['V1.2.3', '1.2.4', true],
    ['V1.2.3', 'V1.2.3', false],
    ['V1.2', '1.2.1', true],
    ['V1.9', '1.10', true],
    ['V1.9', '1.05', true],
    ['V2.0', '1.10', false],
    ['V1.2.3', '1.2', false],
    ['V1.2.3.4', '1.2.3.4.5', false],
    ['V2.2.6', 'V2.2.6', false],
    ['V2.2.6', '2.2.10', true],
    // missing or empty texts
    ['', '1.0.1', false],
    ['V1.0', '', false],
    [null, '1.0', false],
    ['V1.0', undefined, false],
    // only the first "V" goes, wherever it stands
    ['1.0V', '1.0', false],
    ['VV1.0', '1.1', true],
    // letters: a part without a leading digit compares with nothing
    ['V1.a', '1.b', false],
    ['V1.2a', '1.3b', true],
    ['V1.3b', '1.2a', false],
    ['V1.a', '1.ab', true],
    ['Vbeta', '1.0', false],
    // empty parts
    ['V1..2', '1.0.2', true],
    ['V1.0.2', '1..3', true],
    ['V1.', '1.1', true],
    // more than four parts: the rest is dropped before counting
    ['V1.2.3.4.5', '1.2.3.4.9', false],
    ['V1.2.3', '1.2.3.0.0', true],
    ['V1.2.3.4', '1.2.3.5.0', true],
    // more parts but a different beginning
    ['V1.2', '1.02.0', true],
    ['V1.20', '1.2.0', false],
  ])('%s then %s: %s', (current, latest, newer) => {
    expect(isNewerVersion(current, latest)).toBe(newer)
  })
})
