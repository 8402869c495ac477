/*
 * Runs the password recovery page above a login page, from the filled form to the relaunch at the
 * login. `open` fills in values that could be sent as they stand, so a case spoils one field or
 * scripts another reply to reach a different ending. The code button is tested apart from
 * submitting, with its own request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './findpwd'

const PATH = 'pages/login/findpwd'
const FORGET = '/app/v1/user/forgetPassword'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  const { app, page } = await openPage(PATH, controller, { beneath: ['pages/login/login'] })
  Object.assign(page.state.formData, { mobile: '13900005555', code: '654321', newPassword: 'n3w-pass', qrPassword: 'n3w-pass' })
  return { app, page }
}

describe('password recovery', () => {
  it.each(['mobile', 'code', 'newPassword', 'qrPassword'] as const)('an empty %s disables the button', async (key) => {
    const { page } = await open()
    // The complete form is checked first, so the change below can only come from the field that
    // was emptied.
    expect(page.state.logining).toBe(false)
    page.state.formData[key] = ''
    expect(page.state.logining).toBe(true)
  })

  it('sends the new password and relaunches at the login with findpwd=true', async () => {
    const { app, page } = await open()
    app.http.reply('POST', FORGET, { code: 0 })
    await page.submit()
    await app.flush()
    expect(app.feedback.loadings).toEqual([''])
    expect(app.http.last(FORGET)).toMatchObject({ method: 'POST', body: { telphone: '13900005555', newPassword: 'n3w-pass', code: '654321' } })
    expect(app.feedback.toastTexts).toEqual(['新密码设置成功，请重新登录！'])
    // The relaunch replaces the whole stack, so the earlier login page and this page are both gone
    // and one new login page remains.
    expect(app.stackPaths()).toEqual(['pages/login/login'])
    expect(app.top()!.query).toEqual({ findpwd: 'true' })
    // The indicator is given 300 ms to disappear, even though the page that showed it has been
    // left.
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
  })

  it('different passwords stop it and send nothing', async () => {
    const { app, page } = await open()
    // The two passwords differ just in the case of the last letter, so the comparison has to be
    // exact.
    page.state.formData.qrPassword = 'n3w-pasS'
    await page.submit()
    expect(app.feedback.toastTexts).toEqual(['两次输入的密码不一致，请重新输入！'])
    expect(app.http.requests).toHaveLength(0)
  })

  // A refusal shows the server's message, while a missing reply shows nothing.
  it.each([
    ['a refusal', { code: 2, message: '验证码已过期' }, ['验证码已过期']],
    ['no reply', null, []],
  ])('%s keeps the page and hides the indicator', async (_n, reply, toasts) => {
    const { app, page } = await open()
    app.http.reply('POST', FORGET, reply)
    await page.submit()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.feedback.loading).toBe(false)
    // The stack is unchanged, so the user can correct the form and send it again.
    expect(app.stackPaths()).toEqual(['pages/login/login', PATH])
  })

  it('its code button asks for type "1" after the format test', async () => {
    const { app, page } = await open()
    app.http.reply('POST', '/app/v1/auth/sendMsg', { code: 0 })
    // This number has ten digits and starts with 2, so the format test stops it before any
    // request.
    page.state.formData.mobile = '2390000555'
    await page.codeButton.send()
    expect(app.http.requests).toHaveLength(0)
    page.state.formData.mobile = '13900005555'
    await page.codeButton.send()
    // The type is '1' here, where the phone binding page creates its code button with '0'.
    expect(app.http.last()!.body).toEqual({ telphone: '13900005555', type: '1' })
  })
})
