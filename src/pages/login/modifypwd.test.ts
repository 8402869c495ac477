/*
 * Checks the password change page for a signed-in user, from the disabled button through the two
 * local refusals to the server's answer. The open helper scripts a successful reply and fills the
 * three fields, so a test states just what differs. Time is faked because the loading indicator
 * goes down some time after the submit has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './modifypwd'

const PATH = 'pages/login/modifypwd'
const CHANGE = '/api/auth/app/v1/user/changePassword'
/**
 * Twenty characters whose uppercase form serves as the new password: the two differ in letter case
 * alone, so the check for equal passwords must be case-sensitive to let them through.
 */
const P20 = 'abcdefghij0123456789'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The tuple holds the old password, the new one and its repetition, in that order. The defaults
 * pass both local checks.
 */
async function open(form: [string, string, string] = ['oldpass1', 'newpass1', 'newpass1']) {
  const { app, page } = await openPage(PATH, controller, {
    beneath: ['pages/user/user'],
    prepare: (app) => {
      app.signIn({ id: 7, phone: '13700001111' }, 'tok')
      app.http.reply('POST', CHANGE, { code: 0, message: '', data: null })
    },
  })
  ;[page.state.formData.oldPassword, page.state.formData.newPassword, page.state.formData.twonewPassword] = form
  return { app, page }
}

describe('password change', () => {
  it.each([
    [['', 'b', 'b'], true],
    [['a', '', 'b'], true],
    [['a', 'b', ''], true],
    [['a', 'b', 'b'], false],
  ] as const)('fields %j: button disabled %s', async (form, disabled) => {
    const { page } = await open([...form])
    expect(page.state.logining).toBe(disabled)
  })

  // In the first row both rules are broken, as 'other1' also differs from 'same12'. The single
  // toast expected shows that the old password is compared first.
  it.each([
    ['old equal to new, checked before the repetition', ['same12', 'same12', 'other1'], '旧密码和新密码一致,请重新输入'],
    ['repetition differs', ['oldpass1', 'newpass1', 'newpass2'], '两次输入的新密码不一致，请重新输入！'],
  ] as const)('%s: refused, nothing sent', async (_name, form, toast) => {
    const { app, page } = await open([...form])
    await page.submit()
    expect(app.feedback.toastTexts).toEqual([toast])
    expect(app.http.requests).toHaveLength(0)
  })

  it('sends the passwords with its own headers and ends on the login page, storage untouched', async () => {
    const { app, page } = await open([P20, P20.toUpperCase(), P20.toUpperCase()])
    await page.submit()
    const req = app.http.last(CHANGE)!
    expect(req.method).toBe('POST')
    // The exact match on headers proves that the page's own content type replaces the default and
    // that the session token is still added to them.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8', 'X-Requested-With': 'XMLHttpRequest', kestrumToken: 'tok' })
    expect(req.body).toEqual({ oldPassword: P20, newPassword: P20.toUpperCase() })
    expect(app.feedback.toastTexts).toEqual(['密码修改成功，请重新登录！'])
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/login/login'])
    // The old token and record remain after the change: the page sends the user to log in again
    // but does not sign out itself.
    expect(app.storage.get('kestrumToken')).toBe('tok')
    expect(app.storage.get('userInfo')).toEqual({ id: 7, phone: '13700001111' })
  })

  it.each([
    ['a refusal', { code: 1, message: '原密码错误', data: null }, ['原密码错误']],
    ['no reply', null, []],
  ])('%s: stays, indicator hidden 300 ms later', async (_name, reply, toasts) => {
    const { app, page } = await open()
    // Replaces the success scripted by open for the same method and path.
    app.http.reply('POST', CHANGE, reply)
    await page.submit()
    // submit has already resolved here, yet the indicator is still up; it takes the 300 ms advance
    // to bring it down.
    expect(app.feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.top()!.route.path).toBe(PATH)
    expect(page.state.formData.oldPassword).toBe('oldpass1')
  })

  it('a second tap while one is in flight sends nothing more', async () => {
    const { app, page } = await open()
    // The deferred reply keeps the first submit unfinished, so the second call meets it in flight.
    // Awaiting that second call before the reply arrives also shows that it returns at once
    // instead of queueing.
    const pending = app.http.defer('POST', CHANGE)
    const first = page.submit()
    await page.submit()
    pending.resolve({ code: 0, message: '', data: null })
    await first
    expect(app.http.to(CHANGE)).toHaveLength(1)
  })
})
