/*
 * Follows one storage from no visitor id to a created one, then to a stored user whose id wins.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { userIdOrVisitor, visitorId } from './visitor'

it('the visitor id is made once and kept; a stored user id takes its place', () => {
  const app = createTestApp()
  const id = visitorId(app.appStorage)
  // 36 characters fit a dashed UUID, 32 the plain hex of the 16-byte fallback.
  expect(id).toMatch(/^[0-9a-f-]{32,36}$/)
  expect(visitorId(app.appStorage)).toBe(id)
  expect(userIdOrVisitor(app.appStorage)).toBe(id)
  app.storage.set('userInfo', { id: 9 })
  expect(userIdOrVisitor(app.appStorage)).toBe(9)
})
