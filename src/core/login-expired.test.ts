/*
 * Runs the expired-login handler on a signed-in test app, checking its result, toast, storage and
 * store.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { readEnvelope } from './envelope'
import { handleLoginExpired } from './login-expired'

it('login-expired handling clears storage, marks hasLogin and leaves the store alone', () => {
  const app = createTestApp()
  app.signIn()
  const handled = handleLoginExpired(app.services, readEnvelope({ code: 5003, message: 'x' }))
  expect(handled).toBe(true)
  expect(app.feedback.toastTexts).toEqual(['登录已过期，请重新登录！'])
  expect(app.storage.snapshot()).toEqual({ hasLogin: 'false' })
  // Only storage was cleared, so the store still reports the user as signed in.
  expect(app.login.hasLogin).toBe(true)
  // 5006 is not an expired code, so nothing is handled.
  expect(handleLoginExpired(app.services, readEnvelope({ code: 5006 }))).toBe(false)
})
