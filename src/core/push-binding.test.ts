/*
 * Checks when the push client id is sent to the server and what a refused binding shows.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { bindPushClient } from './push-binding'

it('push binding is sent only with a stored client id', async () => {
  const app = createTestApp()
  app.signIn()
  // No client id is stored yet, so the call gives up before any request.
  expect(await bindPushClient(app.services, 7)).toBe(false)
  expect(app.http.requests).toHaveLength(0)
  app.storage.set('cid', 'cid-1')
  app.http.reply('PUT', '/api/auth/v1/user/bindCid', { code: 1, message: '绑定失败' })
  await bindPushClient(app.services, 7)
  // The numeric user id 7 shows up as text in the query.
  expect(app.http.requests[0]).toMatchObject({ method: 'PUT', query: { cid: 'cid-1', userId: '7' }, body: {}, headers: { kestrumToken: 'tok-7' } })
  expect(app.feedback.toastTexts).toEqual(['绑定失败'])
})
