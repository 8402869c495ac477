/*
 * Checks the page that binds a new phone number, opened at the end of the path a user takes
 * through account details and the release page. The code request and the binding are scripted to
 * succeed, and failing cases replace the second reply. Checks on storage and on the login store
 * are kept apart, because a successful binding changes the first and not the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { type NewPhonePage } from './newphone'

const PATH = 'pages/login/newphone'
const EDIT_PHONE = '/api/auth/v1/user/editPhone'
const SEND = '/app/v1/auth/sendMsg'
const USER = { id: 7, username: '李工', phone: '13700001111' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The pages are opened one after another so that the stack has real entries to go back through.
 * The user is signed in first, since the binding takes its id from the stored record.
 */
async function open() {
  const app = createTestApp({ pages: { [PATH]: controller } })
  app.signIn(USER, 'tok')
  app.http.reply('POST', SEND, { code: 0, message: '', data: null })
  app.http.reply('PUT', EDIT_PHONE, { code: 0, message: '', data: null })
  await app.open('pages/user/personInfo')
  await app.open('pages/login/upphone', { title: USER.phone })
  const page = await app.open<NewPhonePage>(PATH)
  return { app, page }
}

describe('new phone', () => {
  // The three values are one digit short, start with 2 instead of 1, and have the right length but
  // end in a letter.
  it.each(['1370000222', '23700002222', '1370000222a'])('the code button refuses %j', async (mobile) => {
    const { app, page } = await open()
    page.state.formData.mobile = mobile
    await page.codeButton.send()
    expect(app.feedback.toastTexts).toEqual(['请输入正确的手机号'])
    expect(app.http.requests).toHaveLength(0)
  })

  it('the code button asks for a type "0" code with the code field', async () => {
    const { app, page } = await open()
    page.state.formData.mobile = '13700002222'
    await page.codeButton.send()
    // The code field is still empty when the code is asked for, and it is sent along as an empty
    // string rather than left out.
    expect(app.http.last(SEND)!.body).toEqual({ telphone: '13700002222', type: '0', code: '' })
  })

  it('"绑定" is enabled once both fields are filled', async () => {
    const { page } = await open()
    expect(page.state.disabled).toBe(true)
    page.state.formData.mobile = '13700002222'
    expect(page.state.disabled).toBe(true)
    // One character is enough: the button checks that the field is filled, not how long the code
    // is.
    page.state.formData.code = '1'
    expect(page.state.disabled).toBe(false)
  })

  it('binds with code, number and stored id in the query, stores the new phone and goes back 2 pages', async () => {
    const { app, page } = await open()
    Object.assign(page.state.formData, { mobile: '13700002222', code: '654321' })
    await page.bind()
    const req = app.http.last(EDIT_PHONE)!
    expect(req.method).toBe('PUT')
    // The id is stored as the number 7 and arrives as text, as query values do. The values travel
    // in the query, which is why the raw body below is empty.
    expect(req.query).toEqual({ code: '654321', telphone: '13700002222', id: '7' })
    expect(req.rawBody).toBe('')
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', kestrumToken: 'tok' })
    expect(app.feedback.toastTexts).toEqual(['绑定成功'])
    expect(app.storage.get('userInfo')).toEqual({ ...USER, phone: '13700002222' })
    // the store keeps the old record until the next login
    expect(app.login.userInfo.phone).toBe(USER.phone)
    await app.flush()
    // Two steps back drop this page and the release page, so the user lands on the account
    // details.
    expect(app.stackPaths()).toEqual(['pages/user/personInfo'])
  })

  it.each([
    ['a refusal', { code: 1, message: '手机号已注册', data: null }, ['手机号已注册']],
    ['no reply', null, []],
  ])('%s: stays, stored record unchanged, indicator hidden', async (_name, reply, toasts) => {
    const { app, page } = await open()
    // Takes the place of the successful reply from open, so the rest of the flow is the same as in
    // the passing case.
    app.http.reply('PUT', EDIT_PHONE, reply)
    Object.assign(page.state.formData, { mobile: '13700002222', code: '654321' })
    await page.bind()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
    expect(app.feedback.toastTexts).toEqual(toasts)
    // The new phone is written after the reply has been accepted, so a refusal or a lost reply
    // must leave the old number stored.
    expect(app.storage.get('userInfo')).toEqual(USER)
    expect(app.top()!.route.path).toBe(PATH)
  })
})
