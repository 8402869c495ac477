import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { loginGuard } from './login-guard'

function guardContext(app: ReturnType<typeof createTestApp>) {
  const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number } as never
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
    await vi.advanceTimersByTimeAsync(5000)
    expect(other.feedback.toastTexts).toEqual(['您还没登入，请先去登入'])
    expect(other.stackPaths()).toEqual([])
  })

  it('store form runs the action 200 ms after the tap when signed in', async () => {
    const app = createTestApp()
    const action = vi.fn()
    expect(loginGuard(guardContext(app), 'store', { then: action })).toBe(false)
    app.login.login({ id: 1 })
    expect(loginGuard(guardContext(app), 'store', { then: action })).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(action).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(action).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/login/login'])
  })

  it('points store wording: the loading indicator, no toast, the login page after 300 ms', async () => {
    const app = createTestApp()
    loginGuard(guardContext(app), 'store', { loading: '加载中', delay: 300 })
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    expect(app.feedback.toastTexts).toEqual([])
    expect(app.stackPaths()).toEqual(['pages/login/login'])
  })
})
