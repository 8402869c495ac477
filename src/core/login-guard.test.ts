/*
 * Drives the login guard under fake timers and checks its answer, its messages and the moment the
 * login page opens. Each test builds a test app and joins its services with a timers object that
 * stands for one page. Time is advanced to just before a deadline and then over it, and the app is
 * flushed before the opened pages are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '../framework/timers'
import { createTestApp } from '../testing/test-app'
import { loginGuard } from './login-guard'

/** The app's services with the timers of one page. */
function guardContext(app: ReturnType<typeof createTestApp>, timers = createTimers()) {
  // The guard remembers a pending refusal by the timers object, so calls sharing one context count
  // as the same page, while a new context counts as another page.
  return { ...app.services, timers }
}

describe('login guard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no record', undefined, false],
    ['id "undefined"', { id: 'undefined' }, false],
    ['id empty', { id: '' }, false],
    ['id null', { id: null }, false],
    ['id 5', { id: 5 }, true],
  ])('user id form with %s', async (_n, record, allowed) => {
    const app = createTestApp()
    if (record) app.storage.set('userInfo', record)
    expect(loginGuard(guardContext(app), 'userId')).toBe(allowed)
    // 1499 ms and then 1 ms make up the 1500 ms default of the userId form, which pins the opening
    // to the exact millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    await app.flush()
    expect(app.stackPaths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.feedback.toastTexts).toEqual(allowed ? [] : [' 请先登入! '])
    expect(app.stackPaths()).toEqual(allowed ? [] : ['pages/login/login'])
  })

  it('stored record form opens the login page after 1000 ms; its own wording can stay put', async () => {
    const app = createTestApp()
    expect(loginGuard(guardContext(app), 'record')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/login/login'])
    const other = createTestApp()
    loginGuard(guardContext(other), 'record', { text: '您还没登入，请先去登入', delay: null })
    // With a null delay no timer is set, so even 5000 ms later no page has opened.
    await vi.advanceTimersByTimeAsync(5000)
    expect(other.feedback.toastTexts).toEqual(['您还没登入，请先去登入'])
    expect(other.stackPaths()).toEqual([])
  })

  it('store form runs the action 200 ms after the tap when signed in', async () => {
    const app = createTestApp()
    const action = vi.fn()
    // A refusal does not run or keep the action, but its own 1000 ms timer for the login page is
    // now pending.
    expect(loginGuard(guardContext(app), 'store', { then: action })).toBe(false)
    app.login.login({ id: 1 })
    expect(loginGuard(guardContext(app), 'store', { then: action })).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(action).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(action).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // Signing in does not cancel the earlier refusal: its timer ran out at 1000 ms, within the
    // 1200 ms passed by now.
    expect(app.stackPaths()).toEqual(['pages/login/login'])
  })

  it('points store wording: the loading indicator unmasked, no toast, hidden once the login page is open', async () => {
    const app = createTestApp()
    const ctx = guardContext(app)
    loginGuard(ctx, 'record', { loading: '加载中', delay: 300 })
    expect(app.feedback).toMatchObject({ loading: true, loadingMasked: false, loadings: ['加载中'] })
    // not masked, so a second tap reaches the page: it opens no second login page
    await vi.advanceTimersByTimeAsync(200)
    // This tap comes at 200 ms, while the first refusal is still pending, so it is refused without
    // a new indicator or timer.
    expect(loginGuard(ctx, 'record', { loading: '加载中', delay: 300 })).toBe(false)
    // 200 + 99 = 299 ms, one short of the delay counted from the first tap, so the indicator must
    // still be showing.
    await vi.advanceTimersByTimeAsync(99)
    await app.flush()
    expect(app.stackPaths()).toEqual([])
    expect(app.feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.feedback.toastTexts).toEqual([])
    expect(app.stackPaths()).toEqual(['pages/login/login'])
    expect(app.feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // Had the second tap set a timer of its own, it would have been due at 500 ms and a second
    // login page would be listed here.
    expect(app.stackPaths()).toEqual(['pages/login/login'])
  })

  it('the loading form leaves no indicator behind when the page closes before the login page opens', async () => {
    const app = createTestApp()
    const timers = createTimers()
    loginGuard(guardContext(app, timers), 'record', { loading: '加载中', delay: 300 })
    // Clearing the timers plays the page being closed: it has to cancel the pending opening and
    // also close the indicator handed to the timers.
    timers.clearAll()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.feedback.loading).toBe(false)
    expect(app.stackPaths()).toEqual([])
  })

  it('repeated refusals with a toast show it again but open one login page', async () => {
    const app = createTestApp()
    const ctx = guardContext(app)
    loginGuard(ctx, 'userId')
    await vi.advanceTimersByTimeAsync(700)
    loginGuard(ctx, 'userId')
    // The total is now 3700 ms, well past the 2200 ms at which a timer from the second refusal
    // would have fired.
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(app.feedback.toastTexts).toEqual([' 请先登入! ', ' 请先登入! '])
    expect(app.stackPaths()).toEqual(['pages/login/login'])
    // once it has opened, a later refusal goes again
    loginGuard(ctx, 'userId')
    // The pending mark was removed when the first timer fired, so this refusal sets a fresh 1500
    // ms timer.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/login/login', 'pages/login/login'])
  })
})
