/*
 * Runs the application's launch steps against a test app whose storage, HTTP, push, system and
 * runtime ports are fakes, with the clock under the test's control. Most cases prepare the fakes
 * first, start the launch, then move time forward by exact milliseconds and look at what was
 * stored, requested, shown or opened. The login and push cases go through a shared helper that
 * quiets the notification check; the link and permission cases call the launch themselves, because
 * they need its first milliseconds or the default Android platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { runLaunch } from './launch'
import { notificationSettingsIntent } from '../domain/notification-settings'

const REFRESH = '/api/auth/app/v1/refresh/token'
const INFO = '/api/auth/app/v1/user/info'

// The fake clock has to be in place before the launch sets its timers, else the 10, 50 and 500 ms
// waits would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Preparation comes before the launch because stored tokens, replies and the push id are read as
 * soon as it starts.
 */
async function launched(prepare: (app: ReturnType<typeof createTestApp>) => void = () => undefined) {
  const app = createTestApp()
  // The test app counts as Android by default; as iOS the permission check returns at its platform
  // test, so no dialog mixes with what these cases look at.
  app.system.infoValue = { ...app.system.infoValue, platform: 'ios', apiLevel: 0 }
  prepare(app)
  runLaunch(app.services)
  // Advancing by zero settles pending promises without moving the clock: the link timer at 10 ms
  // and the intent timer at 500 ms are still waiting when the helper returns.
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
  return app
}

describe('stored login', () => {
  // A stored record alone signs nobody in: without a token the refresh stops at its first check,
  // before any request.
  it('no stored token: no request, signed out', async () => {
    const app = await launched((a) => a.storage.set('userInfo', { id: 1 }))
    expect(app.http.requests).toHaveLength(0)
    expect(app.login.hasLogin).toBe(false)
  })

  it('refresh then user refresh: the new token is stored and sent, the fresh record logged in', async () => {
    // Filled inside the reply handler, so it shows the login state while the user request is being
    // answered: the stored record must be logged in by then, not only after the fresh one arrives.
    let storeStateAtInfo: boolean | undefined
    const app = await launched((a) => {
      a.storage.set('kestrumToken', 'old')
      a.storage.set('userInfo', { id: 1, username: 'stored' })
      a.http.reply('GET', REFRESH, { code: 0, data: 'new-token' })
      a.http.reply('POST', INFO, () => {
        storeStateAtInfo = a.login.hasLogin
        return { code: 0, data: { id: 1, username: 'fresh' } }
      })
    })
    const [refresh, info] = app.http.requests
    expect(refresh).toMatchObject({ method: 'GET', path: REFRESH, headers: { kestrumToken: 'old', 'Content-Type': 'application/x-www-form-urlencoded' }, body: undefined })
    // The header must already carry the refreshed token, since the launch hands it to this request
    // directly.
    expect(info).toMatchObject({ method: 'POST', path: INFO, headers: { kestrumToken: 'new-token', 'Content-Type': 'application/x-www-form-urlencoded' }, rawBody: '' })
    expect(storeStateAtInfo).toBe(true)
    expect(app.storage.get('kestrumToken')).toBe('new-token')
    expect(app.login.userInfo).toEqual({ id: 1, username: 'fresh' })
    expect(app.storage.get('userInfo')).toEqual({ id: 1, username: 'fresh' })
  })

  // Either refusal, a code other than 0, ends in a logout. In the second row 't2' has been saved
  // before the user request is refused, and it has to go as well.
  it.each([
    ['refresh refused', { code: 5001, message: 'x' }, undefined],
    ['user refresh refused', { code: 0, data: 't2' }, { code: 3, message: 'x' }],
  ])('%s signs out and clears storage', async (_n, refreshReply, infoReply) => {
    const app = await launched((a) => {
      a.storage.set('kestrumToken', 'old')
      a.storage.set('userInfo', { id: 1 })
      a.storage.set('cid', 'c')
      a.http.reply('GET', REFRESH, refreshReply)
      if (infoReply) a.http.reply('POST', INFO, infoReply)
    })
    expect(app.login.hasLogin).toBe(false)
    // The push client id outlives a logout; only the token and the user record are removed.
    expect(app.storage.snapshot()).toEqual({ cid: 'c' })
  })

  // A null reply stands for no answer at all. Unlike a refusal it leaves the login data alone, so
  // a later launch can try again with the same token.
  it('refresh without reply keeps storage and stays signed out', async () => {
    const app = await launched((a) => {
      a.storage.set('kestrumToken', 'old')
      a.storage.set('userInfo', { id: 1 })
      a.http.reply('GET', REFRESH, null)
    })
    expect(app.login.hasLogin).toBe(false)
    expect(app.storage.snapshot()).toEqual({ kestrumToken: 'old', userInfo: { id: 1 } })
    expect(app.http.to(INFO)).toHaveLength(0)
  })

  // The first two rows stop at the token check, so the old token stays. In the third the token is
  // good and saved as 'new', the stored record is logged in, and a list in place of the fresh
  // record neither replaces it nor signs out.
  it.each([
    ['refresh data not a text', { code: 0, data: { token: 'x' } }, undefined, { kestrumToken: 'old', userInfo: { id: 1 } }, false],
    ['refresh body not an envelope', { body: 'gateway error', headers: {} }, undefined, { kestrumToken: 'old', userInfo: { id: 1 } }, false],
    ['user record data a list', { code: 0, data: 'new' }, { code: 0, data: [1] }, { kestrumToken: 'new', userInfo: { id: 1 } }, true],
  ])('malformed: %s changes nothing it should not', async (_n, refreshReply, infoReply, stored, signedIn) => {
    const app = await launched((a) => {
      a.storage.set('kestrumToken', 'old')
      a.storage.set('userInfo', { id: 1 })
      a.http.reply('GET', REFRESH, refreshReply as never)
      if (infoReply) a.http.reply('POST', INFO, infoReply)
    })
    expect(app.storage.snapshot()).toEqual(stored)
    expect(app.login.hasLogin).toBe(signedIn)
    // Only a missing user reply raises a toast; malformed data passes silently.
    expect(app.feedback.toasts).toEqual([])
  })

  // The token is saved before the record is looked up, which is why it changes even though the
  // launch then stops without asking for the user.
  it('a token but no stored record: token refreshed, stays signed out', async () => {
    const app = await launched((a) => {
      a.storage.set('kestrumToken', 'old')
      a.http.reply('GET', REFRESH, { code: 0, data: 'new' })
    })
    expect(app.storage.get('kestrumToken')).toBe('new')
    expect(app.http.to(INFO)).toHaveLength(0)
    expect(app.login.hasLogin).toBe(false)
  })

  it('user refresh without reply: "请求失败." with the success icon, signed in with the stored record', async () => {
    const app = await launched((a) => {
      a.storage.set('kestrumToken', 'old')
      a.storage.set('userInfo', { id: 1 })
      a.http.reply('GET', REFRESH, { code: 0, data: 'new' })
      a.http.reply('POST', INFO, null)
    })
    // The launch passes the text and the icon only; the 1500 ms come from the feedback side.
    expect(app.feedback.toasts).toEqual([{ text: '请求失败.', icon: 'success', duration: 1500 }])
    expect(app.login.hasLogin).toBe(true)
    expect(app.login.userInfo).toEqual({ id: 1 })
  })
})

describe('push', () => {
  it('polls for the client id every 50 ms and writes it once', async () => {
    const app = await launched()
    const set = vi.spyOn(app.storage, 'set')
    // Polls at 50 and 100 ms find nothing. The id set at 120 ms is picked up by the poll at 150,
    // and the further 500 ms would reveal a second write.
    await vi.advanceTimersByTimeAsync(120)
    expect(app.storage.get('cid')).toBeUndefined()
    app.push.clientid = 'cid-9'
    await vi.advanceTimersByTimeAsync(50)
    await vi.advanceTimersByTimeAsync(500)
    expect(set.mock.calls.filter(([k]) => k === 'cid')).toEqual([['cid', 'cid-9']])
    // At 670 ms the one-shot timers of 10 and 500 ms have fired too, so a count of zero proves
    // that the interval was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops polling once the push port says it is not available', async () => {
    const app = await launched()
    await vi.advanceTimersByTimeAsync(120)
    app.push.state = 'not available'
    await vi.advanceTimersByTimeAsync(550)
    expect(vi.getTimerCount()).toBe(0)
    expect(app.storage.get('cid')).toBeUndefined()
  })

  // The clock has not moved yet, so the id can only come from the attempt made before the interval
  // is set.
  it('an id known at once is written without polling', async () => {
    const app = await launched((a) => (a.push.clientid = 'now'))
    expect(app.storage.get('cid')).toBe('now')
  })

  // Two messages and one tap go through the same receive channel. Only the messages may post,
  // hence twice the count: 2 for the JSON object, 0 for the other payloads.
  it.each([
    ['a JSON payload posts its own notification', '{"title":"新品","content":"电子秤上新","type":1,"id":42}', 1],
    ['text that is not JSON posts nothing', 'hello', 0],
    ['a JSON value that is not an object posts nothing', '42', 0],
  ])('%s', async (_n, payload, count) => {
    const app = await launched()
    app.push.receive(payload)
    app.push.receive(payload)
    app.push.receive(payload, 'click')
    expect(app.push.notifications).toHaveLength(count * 2)
    if (count) expect(app.push.notifications[0]).toEqual({ title: '新品', content: '电子秤上新', payload: JSON.parse(payload), sound: 'system', cover: false })
  })

  // The type is accepted as a number or as text, and the id is escaped for the address: 'a&b'
  // becomes 'a%26b'. Type 3 has no target.
  it.each([
    [{ type: 1, id: 42 }, '/pages/hall/Enterprise/productdetail?id=42', 200],
    [{ type: '1', id: 'a&b' }, '/pages/hall/Enterprise/productdetail?id=a%26b', 200],
    [{ type: 2 }, '/pages/users/fault', 1000],
    [{ type: 3, id: 1 }, null, 0],
    ['not an object', null, 0],
  ])('tapping %j opens %s after %i ms', async (payload, url, delay) => {
    const app = await launched()
    const open = vi.spyOn(app.nav, 'openLink')
    app.push.click(payload)
    if (url === null) {
      // Two seconds outlast both delays, 200 and 1000 ms, so a late opening would be seen.
      await vi.advanceTimersByTimeAsync(2000)
      expect(open).not.toHaveBeenCalled()
      return
    }
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledWith(url)
  })
})

describe('links', () => {
  // The path works with or without a slash after the scheme. An empty, too short, unknown or
  // undecodable link leaves the page stack empty and must not throw.
  it.each([
    ['tarvola:/pages/detail/newsdetail?id=3', ['pages/detail/newsdetail']],
    ['tarvola:pages/web/index', ['pages/web/index']],
    ['tarvola:', []],
    ['short', []],
    ['tarvola:/pages/nowhere?id=1', []],
    ['tarvola:%%%?', []],
  ])('launch argument %s opens %j 10 ms after start', async (argument, opened) => {
    const app = createTestApp()
    app.runtime.argument = argument
    runLaunch(app.services)
    await vi.advanceTimersByTimeAsync(9)
    await app.flush()
    expect(app.stackPaths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.stackPaths()).toEqual(opened)
  })

  // One millisecond before the delay no listener is registered; at 500 ms a link arriving while
  // the app runs opens its page, with the id as text. An empty argument afterwards opens nothing.
  it('new-intent links are heard from 500 ms on', async () => {
    const app = createTestApp()
    runLaunch(app.services)
    await vi.advanceTimersByTimeAsync(499)
    expect(app.runtime.intentListenerCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    app.runtime.newIntent('tarvola:/pages/detail/newsdetail?id=5')
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/detail/newsdetail'])
    expect(app.top()?.query).toEqual({ id: '5' })
    app.runtime.newIntent('')
    await app.flush()
    expect(app.stackPaths()).toHaveLength(1)
  })
})

describe('notification permission', () => {
  it('on Android with notifications off: a dialog without cancel, then the settings screen', async () => {
    const app = createTestApp()
    app.system.notifications = false
    runLaunch(app.services)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.feedback.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '请先打开APP通知权限', showCancel: false }])
    app.feedback.modals[0].answer(true)
    // The settings screen opens in a promise continuation after the answer, so pending promises
    // have to settle first.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.system.openedSettings).toEqual([notificationSettingsIntent(33, 'com.tarvola.app', 10123)])
  })

  // Each row breaks one condition alone: Android with notifications on, then two other platforms
  // with them off.
  it.each([
    [true, 'android'],
    [false, 'ios'],
    [false, 'web'],
  ] as const)('no dialog when enabled=%s on %s', async (enabled, platform) => {
    const app = createTestApp()
    app.system.notifications = enabled
    app.system.infoValue.platform = platform
    runLaunch(app.services)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.feedback.modals).toHaveLength(0)
  })

  // The rows sit on both sides of the two limits: from 26 on the package goes in the provider
  // extra, 21 to 25 use the older extras with the uid, and 20 falls back to the app's details
  // page.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'p' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'p' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'p', app_uid: 5 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'p', app_uid: 5 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:p' }],
  ])('API level %i opens %j', (level, intent) => {
    expect(notificationSettingsIntent(level, 'p', 5)).toEqual(intent)
  })
})
