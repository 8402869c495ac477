/*
 * Checks where each of the two answers to the cancellation notice leads, by comparing the whole
 * page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { type CancelAccountPage } from './cancel'

describe('cancellation notice', () => {
  it.each([
    ['disagree', ['pages/user/personInfo']],
    ['agree', ['pages/user/personInfo', 'pages/user/cancel', 'pages/user/testphone']],
  ] as const)('%s leaves to %j', async (action, stack) => {
    const app = createTestApp({ pages: { 'pages/user/cancel': controller } })
    // Opened first so that disagreeing has a page to go back to; agreeing adds a third page on
    // top.
    await app.open('pages/user/personInfo')
    const page = await app.open<CancelAccountPage>('pages/user/cancel')
    page[action]()
    await app.flush()
    expect(app.stackPaths()).toEqual(stack)
  })
})
