/*
 * Tests cancelling an account with a code sent to the stored phone. The helper signs in, sets
 * successful replies for both the code and the cancellation, and opens the page; the failure cases
 * then replace the cancellation's reply. The cases cover the guard on an empty code, the request's
 * form, and what is cleared or kept afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './testphone'

const PATH = 'pages/user/testphone'
const CANCEL = '/api/auth/v2/user/cancelAccount'
const SEND = '/app/v1/auth/sendMsg'
const USER = { id: 7, username: '李工', phone: '13700001111' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(user: Record<string, unknown> = USER) {
  // Three pages lie beneath, so the success case can show that the relaunch replaces the whole
  // stack.
  return openPage(PATH, controller, {
    beneath: ['pages/user/user', 'pages/user/personInfo', 'pages/user/cancel'],
    prepare: (app) => {
      app.signIn(user, 'tok')
      // These two values do not belong to the login; the success case expects them to be all that
      // is left in storage.
      app.storage.set('cid', 'c-1')
      app.storage.set('appuuid', 'v-1')
      app.http.reply('POST', SEND, { code: 0, message: '', data: null })
      app.http.reply('PUT', CANCEL, { code: 0, message: '', data: null })
    },
  })
}

describe('account cancellation', () => {
  it('shows the stored phone; a record without one shows empty', async () => {
    expect((await open()).page.state.userPhone).toBe('13700001111')
    expect((await open({ id: 7, phone: null })).page.state.userPhone).toBe('')
  })

  it('the code button asks for a type "3" code for the stored phone with the code field', async () => {
    const { app, page } = await open()
    await page.codeButton.send()
    // The code is sent along although nothing has been typed yet, hence the empty text.
    expect(app.http.last(SEND)!.body).toEqual({ telphone: '13700001111', type: '3', code: '' })
  })

  it('"确认注销" is disabled while the code is empty and then sends nothing', async () => {
    const { app, page } = await open()
    // A true logining is what disables the button.
    expect(page.state.logining).toBe(true)
    // Calling the method directly goes past the disabled button, so this tests the guard inside
    // cancelAccount.
    await page.cancelAccount()
    expect(app.http.to(CANCEL)).toHaveLength(0)
    // One character is enough to enable the button; the length is not checked.
    page.state.formData.code = '1'
    expect(page.state.logining).toBe(false)
  })

  it('cancels with code, stored phone and id in the query, clears the login and relaunches at the mine page', async () => {
    const { app, page } = await open()
    page.state.formData.code = '112233'
    await page.cancelAccount()
    const req = app.http.last(CANCEL)!
    expect(req.method).toBe('PUT')
    // The record's id is the number 7, but in a query it is text.
    expect(req.query).toEqual({ code: '112233', telphone: '13700001111', id: '7' })
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', kestrumToken: 'tok' })
    expect(app.feedback.toastTexts).toEqual(['注销成功'])
    expect(app.login.hasLogin).toBe(false)
    // Comparing the whole storage makes any login key left behind fail the test.
    expect(app.storage.snapshot()).toEqual({ cid: 'c-1', appuuid: 'v-1' })
    // cancelAccount does not wait for the relaunch, so it is given time to finish here.
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/user/user'])
  })

  it.each([
    ['a refusal', { code: 1, message: '验证码错误', data: null }, ['验证码错误']],
    ['no reply', null, []],
  ])('%s keeps the account and hides the indicator', async (_name, reply, toasts) => {
    const { app, page } = await open()
    app.http.reply('PUT', CANCEL, reply)
    page.state.formData.code = '112233'
    await page.cancelAccount()
    // Leaves time for a delayed hiding of the indicator before it is checked.
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.login.hasLogin).toBe(true)
    expect(app.storage.get('kestrumToken')).toBe('tok')
    expect(app.top()!.route.path).toBe(PATH)
  })
})
