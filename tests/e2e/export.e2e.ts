/*
 * Follows one export from saved weighings to the CSV file on disk. personWithScale signs up a
 * fresh user through the portal's calls and binds a scale; the test saves three weighings under
 * that token, stores the sign-in for the page and opens the scale's record page. The storage
 * script has to be registered before the first navigation. The weighings carry a comma, quotes, a
 * line break, leading zeros and an empty field, the cases where a CSV writer can go wrong.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type APIRequestContext, type Page } from './fixtures'

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][aria-hidden="false"]`)
const PASSWORD = 'tarvola123'

/** A person of the journey's own, with one bound scale, so no other journey's weighings meet these. */
async function personWithScale(request: APIRequestContext) {
  // Eleven digits: 167, the last five of the millisecond clock, and a random number padded to
  // three, so 7 becomes 007.
  const phone = `167${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  expect((await (await request.post('/kestrum/app/v1/auth/sendMsg', { data: { telphone: phone, type: '0' } })).json()).code).toBe(0)
  // The code exists once sendMsg has answered, and the sign-up call below needs it, so these calls
  // keep their order.
  const { code } = await (await request.get(`/dev/sms?telphone=${phone}`)).json()
  expect((await (await request.post('/kestrum/app/v1/user/add', { data: { telphone: phone, password: PASSWORD, username: '导出测试', code, sex: 0 } })).json()).code).toBe(0)
  const login = await (await request.post('/kestrum/app/v1/user/login', { data: { telphone: phone, password: PASSWORD, calibrationBit: 0 } })).json()
  const info = await (await request.post('/kestrum/api/auth/app/v1/user/info', { headers: { kestrumToken: login.data, 'Content-Type': 'application/x-www-form-urlencoded' }, data: '' })).json()
  // Nine digits, from 800000000 to 898999999.
  const deviceNo = String(800_000_000 + Math.floor(Math.random() * 99_000_000))
  const bound = await request.post('/kestrum/api/auth/v1/balance/userBindBalance', { headers: { kestrumToken: login.data }, data: { userId: info.data.id, balanceId: deviceNo } })
  expect((await bound.json()).code).toBe(0)
  return { token: login.data as string, info: info.data as unknown, deviceNo }
}

test('three weighings exported: the downloaded CSV holds them newest first, as a spreadsheet reads it', async ({ page, request }) => {
  const { token, info, deviceNo } = await personWithScale(request)
  const weighings = [
    { material: '热轧钢卷', materialNo: 'HR-01', weight: '23.4', remark: '一号仓' },
    { material: '水泥,袋装', materialNo: '', weight: '-0.5', remark: '复称 "二次"' },
    { material: '河沙', materialNo: '007', weight: '12', remark: '第一车\n第二车' },
  ]
  // Saved one after another, since the expected lines rely on the order of saving.
  for (const w of weighings) {
    const saved = await request.post('/kestrum/api/auth/v1/balance/saveWeight', { headers: { kestrumToken: token }, data: { balanceId: deviceNo, ...w } })
    expect((await saved.json()).code).toBe(0)
    // one second apart, so the times order them
    await new Promise((r) => setTimeout(r, 1100))
  }
  await page.addInitScript(([t, u]) => {
    // a launch's refresh replaces the token: later navigations keep the stored one, as a phone does
    if (localStorage.getItem('kestrumToken')) return
    localStorage.setItem('kestrumToken', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify(u))
  }, [token, info] as const)
  await page.goto(`/#/pages/users/record?id=${deviceNo}&scalesDet=${encodeURIComponent(JSON.stringify({ id: deviceNo, Unit: 'kg' }))}`)
  const records = shown(page, 'pages/users/record')
  await expect(records.getByRole('listitem')).toHaveCount(3)

  // The wait starts before the click, or a quick download event could pass unheard.
  const download = page.waitForEvent('download')
  await records.getByRole('button', { name: '导出' }).click()
  const file = await download
  const today = new Date()
  // Built from local date parts; toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, so January is 0 + 1, padded to 01.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  expect(file.suggestedFilename()).toBe(`${deviceNo}-${day}.csv`)
  await expect(page.getByText('导出成功')).toBeVisible()

  const bytes = await readFile((await file.path())!)
  // The UTF-8 byte order mark, by which spreadsheets recognise the encoding. It is cut off before
  // decoding, or the first header name would begin with an invisible character.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const text = bytes.subarray(3).toString('utf8')
  // Records end in CRLF while the break inside a remark is a bare LF, so that record stays in one
  // piece. The last CRLF leaves the empty string that closes the expected list.
  const lines = text.split('\r\n')
  expect(lines[0]).toBe('时间,物料名称,料号,净重,单位,备注')
  // The weighing saved last comes first. A field with a comma, quote or line break is wrapped in
  // quotes and its inner quotes are doubled, while 007 keeps its zeros.
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,河沙,007,12,kg,"第一车\n第二车"$/),
    expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,"水泥,袋装",,-0\.5,kg,"复称 ""二次"""$/),
    expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,热轧钢卷,HR-01,23\.4,kg,一号仓$/),
    '',
  ])
})
