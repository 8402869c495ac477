/*
 * Drives the account settings end to end: new name and password, a phone change in two confirmed
 * steps, and cancelling the account. Each test registers its own person through the portal's
 * endpoints, signs in, opens the settings and then works through the pages. Codes are read from a
 * /dev endpoint after the portal has sent them, so asking must come before reading. Each test also
 * tries a login directly at the portal, since the page's messages alone would not prove that the
 * old credentials stopped working.
 */
import { expect, test, signIn, type APIRequestContext, type Locator, type Page } from './fixtures'

// numbers of these journeys only (1370000xxxx); a retry or a repeat on the same portal takes fresh ones
function people(attempt: number) {
  // Four digits end the number: base 100 with attempt 21 gives 0121. The bases lie 100 apart, so
  // attempts below 100 cannot run into another person's numbers.
  const phone = (base: number) => `1370000${String(base + attempt).padStart(4, '0')}`
  return {
    profile: { phone: phone(100), password: 'profile-101', name: '孙工' },
    phoneChange: { phone: phone(200), password: 'phone-202', name: '钱工', next: phone(300) },
    cancel: { phone: phone(400), password: 'cancel-303', name: '赵工' },
  }
}
/**
 * Reassigned by the hook below before each test, so tests must read PEOPLE inside their bodies,
 * not while they are being declared.
 */
let PEOPLE = people(0)
// Playwright insists on a destructuring pattern for the first argument, even when no fixture is
// wanted.
test.beforeEach(({}, info) => {
  // Retry 1 with repeat index 1 gives 1 × 20 + 1 = 21; the numbers stay distinct while there are
  // at most 20 repeats.
  PEOPLE = people(info.retry * 20 + info.repeatEachIndex)
})
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const { code } = (await (await request.get(`/dev/sms?telphone=${phone}`)).json()) as { code: string | null }
  // Also fails when no code is waiting, since null matches no pattern; the non-null return relies
  // on that.
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/**
 * Returns the reply unjudged, as callers use it both for logins that must work and for ones that
 * must be refused.
 */
const login = async (request: APIRequestContext, phone: string, password: string) =>
  (await (await request.post('/kestrum/app/v1/user/login', { data: { telphone: phone, password, calibrationBit: 0 } })).json()) as { code: number; data: string }

/** Registers a person through the portal, then lets the next code for the number go out at once. */
async function register(request: APIRequestContext, who: { phone: string; password: string; name: string }) {
  const sent = await (await request.post('/kestrum/app/v1/auth/sendMsg', { data: { telphone: who.phone, type: '0' } })).json()
  expect(sent.code).toBe(0)
  const added = await (
    await request.post('/kestrum/app/v1/user/add', {
      data: { telphone: who.phone, code: await lastCode(request, who.phone), password: who.password, username: who.name, sex: 3, userNo: '', qq: '', wechat: '', email: '', address: '' },
    })
  ).json()
  expect(added.code).toBe(0)
  await request.post('/dev/sms/elapse', { data: { telphone: who.phone } })
}


/** Asks for a code with the page's button and types the one the portal sent. */
async function typeCode(page: Page, form: Locator, request: APIRequestContext, phone: string) {
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('timer')).toHaveText(/^\d{1,2} s$/)
  // This notice means the portal has answered, so the code read next is the new one, not an older
  // one or none.
  await expect(page.getByText('验证码已发送到手机，请注意查收！')).toBeVisible()
  await form.getByRole('textbox', { name: '验证码' }).fill(await lastCode(request, phone))
}

/** A page that shows the account's number, wants the code sent to it, and moves on once it is confirmed. */
async function confirmWithCode(page: Page, form: Locator, request: APIRequestContext, o: { phone: string; button: string; toast: string; then: string }) {
  await expect(form.getByText(o.phone)).toBeVisible()
  await expect(form.getByRole('button', { name: o.button })).toBeDisabled()
  await typeCode(page, form, request, o.phone)
  await form.getByRole('button', { name: o.button }).click()
  await expect(page.getByText(o.toast, { exact: true })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(o.then)
}

async function openSettings(page: Page) {
  await page.goto('/#/pages/user/personInfo')
  // Waiting for the number's row keeps callers from tapping before the settings are drawn.
  await expect(frame(page, 'pages/user/personInfo').getByRole('button', { name: /^手机号码/ })).toBeVisible()
}

test.describe('profile', () => {
  test('change the name and the password, then log in again with the new one', async ({ page, request }) => {
    const who = PEOPLE.profile
    await register(request, who)
    const firstToken = await signIn(page, request, who)
    await openSettings(page)
    const settings = frame(page, 'pages/user/personInfo')
    await expect(settings.getByRole('button', { name: `姓名 ${who.name}` })).toBeVisible()
    await expect(settings.getByRole('button', { name: '性别 未知' })).toBeVisible()

    await settings.getByRole('button', { name: `姓名 ${who.name}` }).click()
    await expect.poll(() => topRoute(page)).toBe(`pages/login/usermod?title=${who.name}&type=username`)
    const editor = frame(page, 'pages/login/usermod')
    const field = editor.getByRole('textbox', { name: '姓名' })
    await expect(field).toHaveValue(who.name)
    await field.fill('')
    await expect(editor.getByRole('button', { name: '确定' })).toBeDisabled()
    // These characters would split or spoil a query or form body if left unencoded; the name must
    // come back unchanged in the settings and in localStorage.
    await field.fill('孙 & 工=%')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功！')).toBeVisible()
    await expect(settings.getByRole('button', { name: '姓名 孙 & 工=%' })).toBeVisible()
    expect(await stored(page, 'userInfo')).toMatchObject({ username: '孙 & 工=%' })

    await page.goto('/#/pages/login/modifypwd')
    // The goto changes just the hash, so the reload is what starts the app anew on this page.
    await page.reload()
    const form = frame(page, 'pages/login/modifypwd')
    const submit = form.getByRole('button', { name: '确认修改' })
    await expect(submit).toBeDisabled()
    // The text has 23 characters, and slicing it to 20 drops xyz. Both new-password fields cut it
    // alike, so they match, and the login further down must use the cut form.
    const next = 'abcdefghij0123456789xyz'
    await form.getByPlaceholder('请输入旧密码').fill(who.password)
    await form.getByPlaceholder('请输入新密码').fill(next)
    await form.getByPlaceholder('请再次输入新密码').fill('different-1')
    await submit.click()
    await expect(page.getByText('两次输入的新密码不一致，请重新输入！')).toBeVisible()
    // the field takes 20 characters, no more
    await expect(form.getByPlaceholder('请输入新密码')).toHaveValue(next.slice(0, 20))
    await form.getByPlaceholder('请再次输入新密码').fill(next)
    await submit.click()
    await expect(page.getByText('密码修改成功，请重新登录！')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    const loginPage = frame(page, 'pages/login/login')
    await loginPage.getByPlaceholder('请输入手机号码').fill(who.phone)
    await loginPage.getByPlaceholder('请输入密码').fill(next.slice(0, 20))
    await loginPage.getByRole('checkbox', { name: '同意协议' }).check()
    await loginPage.getByRole('button', { name: '登录', exact: true }).click()
    // the toast gives way to the loading indicator at once, so the stored login tells
    await expect.poll(() => stored(page, 'kestrumToken')).not.toBe(firstToken)
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: who.phone, username: '孙 & 工=%' })
    expect((await login(request, who.phone, who.password)).code).not.toBe(0)
  })

  test('change the phone in two SMS-verified steps', async ({ page, request }) => {
    const who = PEOPLE.phoneChange
    await register(request, who)
    await signIn(page, request, who)
    await openSettings(page)
    await frame(page, 'pages/user/personInfo').getByRole('button', { name: `手机号码 ${who.phone}` }).click()
    await expect.poll(() => topRoute(page)).toBe(`pages/login/upphone?title=${who.phone}`)

    await confirmWithCode(page, frame(page, 'pages/login/upphone'), request, { phone: who.phone, button: '下一步', toast: '解绑成功', then: 'pages/login/newphone' })

    const bind = frame(page, 'pages/login/newphone')
    // Ten digits, one short: the page refuses it, and the same button must still be there to ask
    // again with the full number.
    await bind.getByPlaceholder('请输入手机号码').fill('1370000020')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    await bind.getByPlaceholder('请输入手机号码').fill(who.next)
    await typeCode(page, bind, request, who.next)
    await bind.getByRole('button', { name: '绑定' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/user/personInfo')
    await expect(frame(page, 'pages/user/personInfo').getByRole('button', { name: `手机号码 ${who.next}` })).toBeVisible()
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: who.next })
    // The password moves with the account: it works with the new number and no longer with the
    // old.
    expect((await login(request, who.next, who.password)).code).toBe(0)
    expect((await login(request, who.phone, who.password)).code).not.toBe(0)
  })

  test('cancel the account; the old login no longer works', async ({ page, request }) => {
    const who = PEOPLE.cancel
    await register(request, who)
    // Kept because the page clears its own copy on cancelling; the last request needs the old one.
    const token = await signIn(page, request, who)
    await openSettings(page)
    await frame(page, 'pages/user/personInfo').getByRole('button', { name: /^账户注销/ }).click()

    const notice = frame(page, 'pages/user/cancel')
    await expect(notice.getByText('我们对您注销账号的决定深感遗憾。')).toBeVisible()
    await expect(notice.getByText('3.注销成功后：将会把您账户下绑定的所有电子秤一并移除。')).toBeVisible()
    // Exact, as a button whose name merely contains these characters would match otherwise.
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/user/testphone')

    await confirmWithCode(page, frame(page, 'pages/user/testphone'), request, { phone: who.phone, button: '确认注销', toast: '注销成功', then: 'pages/user/user' })
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await stored(page, 'kestrumToken')).toBeNull()
    expect((await login(request, who.phone, who.password)).code).not.toBe(0)
    // Sends the old token by hand: an empty localStorage shows that the browser forgot the login,
    // not that the portal refuses it.
    const info = await (await request.post('/kestrum/api/auth/app/v1/user/info', { headers: { kestrumToken: token, ...FORM }, data: '' })).json()
    expect(info.code).toBe(5001)
  })
})
