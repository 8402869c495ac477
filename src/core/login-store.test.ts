/*
 * Checks what signing in and out does to the login store and to app storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'

describe('login state', () => {
  it('login stores the record; logout and clearinfo remove token and record only', () => {
    // Both names must behave alike, so each runs on a fresh app.
    for (const op of ['logout', 'clearinfo'] as const) {
      const app = createTestApp()
      for (const [k, v] of Object.entries({ cid: 'c1', appuuid: 'u1', city: '上海市', proven: '上海市', kestrumToken: 't' })) app.storage.set(k, v)
      app.login.login({ id: 3, username: 'a' })
      expect(app.storage.get('userInfo')).toEqual({ id: 3, username: 'a' })
      expect(app.login.hasLogin).toBe(true)
      app.login[op]()
      expect(app.login.hasLogin).toBe(false)
      expect(app.login.userInfo).toEqual({})
      // Of the seeded keys only the token is gone, along with the record that login wrote.
      expect(app.storage.snapshot()).toEqual({ cid: 'c1', appuuid: 'u1', city: '上海市', proven: '上海市' })
    }
  })
})
