/*
 * Exercises the page that releases the account's current phone number and then leads to the
 * new-phone page. open() signs a user in, scripts both endpoints to succeed and passes the number
 * as the title query. Cases replace a reply where they need a refusal or silence. Timers are fake,
 * so the code button's countdown stands still at its first label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './upphone'

const PATH = 'pages/login/upphone'
const RELEASE = '/api/auth/v1/user/code/updatePhone'
const SEND = '/app/v1/auth/sendMsg'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(title = '13700001111') {
  return openPage(PATH, controller, {
    query: { title },
    beneath: ['pages/user/personInfo'],
    // Runs before the page opens, so login and replies are in place when its code starts.
    prepare: (app) => {
      app.signIn({ id: 7, phone: '13700001111' }, 'tok')
      app.http.reply('POST', SEND, { code: 0, message: '', data: null })
      app.http.reply('GET', RELEASE, { code: 0, message: '', data: null })
    },
  })
}

describe('release of the current phone', () => {
  it('asks for a type "2" code for the number from the query, unchecked', async () => {
    // This is no valid phone number, yet it is sent as it stands, because the page sets checkPhone
    // to false.
    const { app, page } = await open('1370000 x')
    await page.codeButton.send()
    expect(app.http.last(SEND)!.body).toEqual({ telphone: '1370000 x', type: '2' })
    expect(page.codeButton.state.label).toBe('60 s')
  })

  it('"下一步" is enabled once a code is typed', async () => {
    const { page } = await open()
    expect(page.state.disabled).toBe(true)
    page.state.formData.code = '123456'
    expect(page.state.disabled).toBe(false)
  })

  it('sends code and current number form-encoded in the query, then opens the new-phone page', async () => {
    const { app, page } = await open()
    // Twenty digits would lose precision as a number, so the equal string below proves that the
    // code stays text.
    page.state.formData.code = '12345678901234567890'
    await page.next()
    const req = app.http.last(RELEASE)!
    expect(req.query).toEqual({ code: '12345678901234567890', telphone: '13700001111' })
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', kestrumToken: 'tok' })
    expect(app.feedback.toastTexts).toEqual(['解绑成功'])
    await app.flush()
    expect(app.top()!.route.path).toBe('pages/login/newphone')
  })

  it.each([
    ['a refusal', { code: 1, message: '验证码错误', data: null }, ['验证码错误']],
    ['no reply', null, []],
  ])('%s: stays, indicator hidden', async (_name, reply, toasts) => {
    const { app, page } = await open()
    app.http.reply('GET', RELEASE, reply)
    page.state.formData.code = '1'
    await page.next()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.feedback.loading).toBe(false)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.top()!.route.path).toBe(PATH)
  })
})
