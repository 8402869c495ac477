/*
 * Runs createCodeButton inside a page opened in a test app, under fake timers. A test queues the
 * reply, awaits send(), then reads the button's state, the recorded requests and the toasts. The
 * countdown belongs to the page, so the page's active timer count tells whether it is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '../../core/context'
import { createTestApp } from '../../testing/test-app'
import { SEND_CODE_PATH, createCodeButton, type CodeButtonOptions } from './code-button'

const PATH = 'pages/login/register'

// Faked before setup() runs, so the countdown starts on the fake clock and moves only when a test
// advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup(options: Partial<CodeButtonOptions> = {}, phone = '13900001111') {
  const form = { mobile: phone, code: '' }
  const page = definePage((ctx) => {
    // options is spread last, so a test can override any default; phone is a function reading
    // form.
    const button = createCodeButton(ctx, { type: '0', phone: () => form.mobile, checkPhone: true, ...options })
    return { state: button.state, button }
  })
  const app = createTestApp({ pages: { [PATH]: page } })
  const ctl = await app.open<ReturnType<typeof page>>(PATH)
  return { app, button: ctl.button, form }
}

describe('code button', () => {
  it('counts 60 s down to 0 s, then offers the button again one second later', async () => {
    const { app, button } = await setup()
    app.http.reply('POST', SEND_CODE_PATH, { code: 0, message: '' })
    await button.send()
    expect(button.state.label).toBe('60 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.state.label).toBe('59 s')
    // 1 s and then 59 s bring 60 down to 0, where the button still counts; it takes a 61st second
    // to offer it again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(button.state.label).toBe('0 s')
    expect(button.state.counting).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.state).toMatchObject({ showCode: true, label: '获取验证码', counting: false })
    // Zero active timers shows that the countdown's timer was released, beyond the label being
    // reset.
    expect(app.top()!.timers.active).toBe(0)
  })

  it('sends the request at once with the page type and shows the sent toast for 3 s', async () => {
    const { app, button } = await setup({ type: '1' })
    app.http.reply('POST', SEND_CODE_PATH, { code: 0, message: '' })
    await button.send()
    expect(app.http.requests).toHaveLength(1)
    expect(app.http.last()).toMatchObject({ method: 'POST', path: SEND_CODE_PATH, body: { telphone: '13900001111', type: '1' } })
    expect(app.http.last()!.headers.kestrumToken).toBeUndefined()
    expect(app.feedback.lastToast).toEqual({ text: '验证码已发送到手机，请注意查收！', icon: 'none', duration: 3000 })
  })

  it('sends the code field along for the callers that name it, and skips the format for those that do not test it', async () => {
    // With checkPhone false even an empty number is sent, and the empty code still appears as a
    // key in the body.
    const { app, button, form } = await setup({ type: '3', checkPhone: false, code: () => form.code }, '')
    app.http.reply('POST', SEND_CODE_PATH, { code: 0 })
    await button.send()
    expect(app.http.last()!.body).toEqual({ telphone: '', type: '3', code: '' })
  })

  // In turn: ten digits, a first digit other than 1, a letter in the eleventh place, and nothing
  // at all.
  it.each(['1390000111', '23900001111', '1390000111x', ''])('a bad number %j shows the toast, sends nothing, starts nothing', async (phone) => {
    const { app, button } = await setup({}, phone)
    await button.send()
    expect(app.http.requests).toHaveLength(0)
    expect(app.feedback.toastTexts).toEqual(['请输入正确的手机号'])
    expect(button.state.showCode).toBe(true)
  })

  // The second column is both the expected showCode and, inverted, whether one timer is left
  // running.
  it.each([
    ['手机号已注册', true],
    ['发送太频繁', false],
  ])('a failure %s is shown; only "手机号已注册" ends the countdown at once (%s)', async (message, stops) => {
    const { app, button } = await setup()
    app.http.reply('POST', SEND_CODE_PATH, { code: 1, message })
    await button.send()
    expect(app.feedback.toastTexts).toEqual([message])
    expect(button.state.showCode).toBe(stops)
    expect(app.top()!.timers.active).toBe(stops ? 0 : 1)
  })

  it('no reply: nothing shown, the countdown goes on; a tap while counting sends nothing more', async () => {
    const { app, button } = await setup()
    app.http.reply('POST', SEND_CODE_PATH, null)
    await button.send()
    // The first send left the countdown running although its reply was null, so this one stops
    // before any request.
    await button.send()
    expect(app.http.requests).toHaveLength(1)
    expect(app.feedback.toasts).toHaveLength(0)
    expect(button.state.label).toBe('60 s')
  })

  it('a restart after the end counts from 60 again, and closing the page stops the timer', async () => {
    const { app, button } = await setup()
    // This message ends the first countdown at once, which lets the second send start without
    // advancing the clock.
    app.http.reply('POST', SEND_CODE_PATH, { code: 1, message: '手机号已注册' })
    await button.send()
    app.http.reply('POST', SEND_CODE_PATH, { code: 0 })
    await button.send()
    expect(button.state.label).toBe('60 s')
    // Taken before relaunch, because app.top() would afterwards give the new page instead of the
    // closed one whose timers matter here.
    const top = app.top()!
    await app.nav.relaunch('pages/user/about')
    await app.flush()
    expect(top.timers.active).toBe(0)
  })
})
