/*
 * Checks on a fake clock that the loading indicator outlives a request which resolves to null.
 */
import { expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/test-app'
import { withLoading } from './reply'

it('the loading indicator goes 300 ms after the request ends, reply or not', async () => {
  // Fake timers must be in place before `withLoading` schedules its hide, or advancing the clock
  // would not run it.
  vi.useFakeTimers()
  const app = createTestApp()
  await withLoading(app.services, '登录中', async () => null)
  expect(app.feedback.loading).toBe(true)
  await vi.advanceTimersByTimeAsync(300)
  expect(app.feedback.loading).toBe(false)
  vi.useRealTimers()
})
