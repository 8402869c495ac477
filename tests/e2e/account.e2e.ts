/*
 * Drives registration, password login and WeChat sign-in through the browser against the
 * development portal. The helpers read the top route from the address hash, the stored login from
 * localStorage and the SMS code from a development endpoint. Each test has its own phone number,
 * which keeps their accounts and codes apart.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'

/**
 * The hash is decoded so that routes compare as plain text: "#/pages/user/user" gives
 * "pages/user/user".
 */
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
/** The page on top: pages beneath stay in the document, hidden. */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * A missing key reads as null, the same as a stored null, instead of failing in the parser.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

/** The code the development portal "sent" to a number. */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // Assigned inside the poll, which repeats until the endpoint reports six digits; the non-null
  // return below relies on that.
  let code: string | null = null
  await expect
    .poll(async () => {
      const res = await request.get(`/dev/sms?telphone=${phone}`)
      code = ((await res.json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

async function askCode(view: Locator, request: APIRequestContext, phone: string) {
  await view.getByRole('button', { name: '获取验证码' }).click()
  // The seconds on the button and the toast show that the request was accepted, so a code is only
  // looked up after that.
  await expect(view.getByText(/^\d{1,2} s$/)).toBeVisible()
  await expect(view.page().getByText('验证码已发送到手机，请注意查收！')).toBeVisible()
  await view.getByRole('textbox', { name: '验证码' }).fill(await smsCode(request, phone))
}

test.describe('account', () => {
  test('register with an SMS code, then log in with it and land on the mine page', async ({ page, request }) => {
    const phone = '13900001001'
    await page.goto('/#/pages/login/register')
    const form = shown(page, 'pages/login/register')
    await expect(form.getByRole('heading', { name: 'REGISTER' })).toBeVisible()
    const submit = form.getByRole('button', { name: '立即注册' })
    // An empty form cannot be sent; the same button is checked again once the fields are filled.
    await expect(submit).toBeDisabled()

    // a malformed number is refused before anything is sent
    await form.getByPlaceholder('请输入手机号码(必填)').fill('2390000100')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()

    await form.getByPlaceholder('请输入手机号码(必填)').fill(phone)
    await askCode(form, request, phone)
    await form.getByPlaceholder('请输入姓名(必填)').fill('周工')
    await form.getByPlaceholder('请输入密码(必填)').fill('zhou-1001')
    await form.getByPlaceholder('请再次输入密码(必填)').fill('zhou-1001')
    await form.getByRole('combobox', { name: '性别' }).selectOption({ label: '男' })
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect(page.getByText('注册成功！')).toBeVisible()
    // Registration leads to the login page and does not sign the user in, so the login below is a
    // separate step.
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?findpwd=true')

    const login = shown(page, 'pages/login/login')
    await expect(login.getByRole('heading', { name: 'LOGIN' })).toBeVisible()
    await expect(login.getByRole('button', { name: 'Apple登录' })).toHaveCount(0)
    await login.getByPlaceholder('请输入手机号码').fill(phone)
    await login.getByPlaceholder('请输入密码').fill('zhou-1001')
    // The exact name is needed: the other sign-in buttons on this page also contain 登录, and a
    // partial match would find several. This first click comes before the agreement is ticked and
    // must be refused.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('您需要先勾选协议后登录')).toBeVisible()
    await login.getByRole('checkbox', { name: '同意协议' }).check()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // the success toast gives way to the loading indicator at once; the landing page tells
    await expect.poll(() => topRoute(page)).toBe('pages/user/user')
    // The name typed at registration comes back in the stored record, and the choice 男 is held as
    // sex 0.
    expect(await stored(page, 'userInfo')).toMatchObject({ phone, username: '周工', sex: 0 })
    expect(await stored(page, 'kestrumToken')).toEqual(expect.any(String))
  })

  test('registration: any e-mail text and an identity number of any length reach the page\'s own checks', async ({ page }) => {
    await page.goto('/#/pages/login/register')
    const form = shown(page, 'pages/login/register')
    await form.getByPlaceholder('请输入手机号码(必填)').fill('13900001009')
    await form.getByPlaceholder('请输入验证码(必填)').fill('123456')
    await form.getByPlaceholder('请输入姓名(必填)').fill('钱工')
    await form.getByPlaceholder('请输入密码(必填)').fill('qian-1009')
    // Differs from the first password on purpose, so the form stops at the page's own check and no
    // account is made.
    await form.getByPlaceholder('请再次输入密码(必填)').fill('qian-1010')
    const idCard = form.getByPlaceholder('请输入身份证号')
    await idCard.fill('3301061990010112345')
    // All 19 digits must still be there, which shows that the field does not cut the text at the
    // usual 18.
    await expect(idCard).toHaveValue('3301061990010112345')
    await form.getByPlaceholder('请输入邮箱').fill('abc')
    await form.getByRole('button', { name: '立即注册' }).click()
    // This message shows that neither the e-mail "abc" nor the long identity number blocked the
    // button before the page's check ran.
    await expect(page.getByText('两次输入的密码不一致，请重新输入！')).toBeVisible()
  })

  test('WeChat sign-in for an account without phone goes through phone binding and back signed in', async ({ page, request }) => {
    const phone = '13900001002'
    // the login page opened over another page, as a login guard would
    await page.goto(`/?link=${encodeURIComponent('tarvola:/pages/login/login')}#/pages/user/about`)
    // The hash opened the about page and the link put the login page on top of it, so there is a
    // page to return to.
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    const login = shown(page, 'pages/login/login')
    await login.getByRole('checkbox', { name: '同意协议' }).check()
    await login.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权（开发环境）' }).getByRole('button', { name: '新的微信账号' }).click()

    // The new account has no phone, so sign-in goes on to binding, carrying the openid and the
    // account id in the query.
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/login\/bindingphone\?openid=dev[0-9a-f]+&id=\d+$/)
    const binding = shown(page, 'pages/login/bindingphone')
    await expect(binding.getByRole('heading', { name: 'BINDING' })).toBeVisible()
    // No token may be stored before the phone is bound; otherwise leaving this page would leave
    // the user signed in.
    expect(await stored(page, 'kestrumToken')).toBeNull()
    await binding.getByPlaceholder('请输入手机号码').fill(phone)
    await askCode(binding, request, phone)
    await binding.getByPlaceholder('请输入密码').fill('wx-1002-pw')
    await binding.getByPlaceholder('请再次输入密码').fill('wx-1002-pw')
    await binding.getByRole('button', { name: '确认提交' }).click()
    // Binding closes the login pages and returns to where the user was, unlike the password login
    // above, which lands on the mine page.
    await expect.poll(() => topRoute(page)).toBe('pages/user/about')
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone, token: expect.any(String) })

    // the bound number now signs in by password as well
    const res = await request.post('/kestrum/app/v1/user/login', { data: { telphone: phone, password: 'wx-1002-pw', calibrationBit: 0 } })
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })
})
