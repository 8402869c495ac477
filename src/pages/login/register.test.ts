/*
 * Runs the registration page inside a test app, opened on top of the login page. A case fills the
 * form, scripts the reply to the add request, calls the page's own methods and then reads the
 * recorded requests, toasts and page stack. Timers are fake, so effects that depend on time wait
 * until a case advances the clock. A reply has to be scripted before the call that fetches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller, { sexValue, type RegisterPage } from './register'

const PATH = 'pages/login/register'
const ADD = '/app/v1/user/add'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  return openPage(PATH, controller, { beneath: ['pages/login/login'] })
}

/**
 * Sets the five required fields and leaves the optional ones empty. Both passwords are equal, so
 * register() gets past its comparison; the mismatch case overwrites qrPassword afterwards.
 */
function fill(page: RegisterPage) {
  Object.assign(page.state.formData, { mobile: '13900004444', code: '123456', userName: '赵工', password: 'pw123456', qrPassword: 'pw123456' })
}

describe('registration', () => {
  it('is enabled exactly when every required field is filled; optional ones may stay empty', async () => {
    const { page } = await open()
    expect(page.state.logining).toBe(true)
    fill(page)
    expect(page.state.logining).toBe(false)
    // Blanking one field at a time and restoring it shows that the flag hangs on each of the five
    // by itself.
    for (const key of ['mobile', 'code', 'userName', 'password', 'qrPassword'] as const) {
      const keep = page.state.formData[key]
      page.state.formData[key] = ''
      expect(page.state.logining).toBe(true)
      page.state.formData[key] = keep
    }
  })

  // Index 0 is the prompt entry; 7 and -1 lie outside the three entries and end at 3 as well.
  it.each([
    [0, 3],
    [1, 0],
    [2, 1],
    [7, 3],
    [-1, 3],
  ])('sex picker index %d is sent as %d', (index, sex) => {
    expect(sexValue(index)).toBe(sex)
  })

  it('sends the whole form with sex 3 when none is chosen, under "注册中", then opens the login with findpwd=true', async () => {
    const { app, page } = await open()
    app.http.reply('POST', ADD, { code: 0, message: '', data: null })
    fill(page)
    // Not awaited yet, so the loading text can be checked before the case waits for the end.
    const done = page.register()
    await app.flush()
    expect(app.feedback.loadings).toEqual(['注册中'])
    await done
    expect(app.http.last(ADD)).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { telphone: '13900004444', code: '123456', password: 'pw123456', username: '赵工', sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' },
    })
    expect(app.feedback.lastToast).toEqual({ text: '注册成功！', icon: 'none', duration: 2000 })
    await app.flush()
    // register() starts the navigation without waiting for it, hence the extra flush. The login is
    // pushed as a new page, so its path stands twice in the stack.
    expect(app.stackPaths()).toEqual(['pages/login/login', PATH, 'pages/login/login'])
    expect(app.top()!.query).toEqual({ findpwd: 'true' })
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
  })

  it('a chosen sex and the optional fields are sent', async () => {
    const { app, page } = await open()
    app.http.reply('POST', ADD, { code: 0 })
    fill(page)
    // Entry 2 is "女", which sexValue turns into 1.
    page.chooseSex(2)
    Object.assign(page.state.formData, { qq: '10001', email: 'a@b.cn' })
    await page.register()
    expect(app.http.last(ADD)!.body).toMatchObject({ sex: 1, qq: '10001', email: 'a@b.cn' })
  })

  it('different passwords stop it with the toast and send nothing', async () => {
    const { app, page } = await open()
    fill(page)
    page.state.formData.qrPassword = 'other'
    await page.register()
    expect(app.feedback.toastTexts).toEqual(['两次输入的密码不一致，请重新输入！'])
    expect(app.http.requests).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 1, message: '验证码错误' }, ['验证码错误']],
    ['no reply', null, []],
  ])('%s keeps the form and hides the indicator', async (_n, reply, toasts) => {
    const { app, page } = await open()
    app.http.reply('POST', ADD, reply)
    fill(page)
    await page.register()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.feedback.loading).toBe(false)
    expect(app.top()!.route.path).toBe(PATH)
    expect(page.state.formData.mobile).toBe('13900004444')
  })

  it('a second tap while the first is in flight sends nothing more', async () => {
    const { app, page } = await open()
    // The reply is held back so that the second call falls into the first one's flight. That call
    // must return at once: if it waited for the first, the case would hang before pending.resolve.
    const pending = app.http.defer('POST', ADD)
    fill(page)
    const first = page.register()
    await page.register()
    pending.resolve({ code: 0 })
    await first
    expect(app.http.to(ADD)).toHaveLength(1)
  })

  it('its code button asks for type "0" for the typed number', async () => {
    const { app, page } = await open()
    app.http.reply('POST', '/app/v1/auth/sendMsg', { code: 0 })
    page.state.formData.mobile = '13900004444'
    await page.codeButton.send()
    expect(app.http.last()!.body).toEqual({ telphone: '13900004444', type: '0' })
  })
})
