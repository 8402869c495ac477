/*
 * Puts malformed JSON under one key and expects both typed and text reads to cope.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'

it('storage text that is not JSON reads as absent', () => {
  const app = createTestApp()
  app.storage.setRaw('userInfo', '{not json')
  expect(app.appStorage.get('userInfo')).toBeUndefined()
  expect(app.appStorage.text('kestrumToken')).toBe('')
})
