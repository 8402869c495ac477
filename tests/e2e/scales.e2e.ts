/*
 * Takes the scale pages through binding, live readings, weighings, records, faults, a lost
 * connection, a spell in the background and a polling board. Each test registers a person of its
 * own and stores that person's token in the page before opening it. The `/dev` endpoints play the
 * scale: they inject readings, silence the server and report how many live links the person has
 * open and how often they logged in. Both ends of a link can thus be checked, and many steps wait
 * for the server's count before they send the next reading.
 */
import { expect, test, storeSignIn, type APIRequestContext, type Page } from './fixtures'
import type { WebSocket } from '@playwright/test'
import QRCode from 'qrcode'

const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
/**
 * Asks for `aria-hidden="false"` as well as the route, so a page that stays in the document
 * beneath another one isn't matched. Going back to a page makes its locator match again.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][aria-hidden="false"]`)
const PASSWORD = 'tarvola123'

interface Person { id: number; token: string; info: unknown }

/** A person of the journey's own, registered by SMS code, so no other journey's scales meet these. */
async function register(request: APIRequestContext): Promise<Person> {
  // 3 + 5 + 3 digits make the 11 of a mobile number. The middle comes from the clock's last five
  // digits, and the random tail is padded, so 7 becomes 007 and the length never varies.
  const phone = `166${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  // The order is fixed: the code must have been sent before it can be read back, adding the user
  // needs that code, and the login's token opens the user info that supplies the id.
  expect((await (await request.post('/kestrum/app/v1/auth/sendMsg', { data: { telphone: phone, type: '0' } })).json()).code).toBe(0)
  const { code } = await (await request.get(`/dev/sms?telphone=${phone}`)).json()
  const added = await (await request.post('/kestrum/app/v1/user/add', { data: { telphone: phone, password: PASSWORD, username: '秤台测试', code, sex: 0 } })).json()
  expect(added.code).toBe(0)
  const login = await (await request.post('/kestrum/app/v1/user/login', { data: { telphone: phone, password: PASSWORD, calibrationBit: 0 } })).json()
  const info = await (await request.post('/kestrum/api/auth/app/v1/user/info', { headers: { kestrumToken: login.data, 'Content-Type': 'application/x-www-form-urlencoded' }, data: '' })).json()
  return { id: info.data.id, token: login.data, info: info.data }
}

/**
 * Stores the session without using the login form. The tests call it before their first `goto`, so
 * the app finds the session as it starts.
 */
const signIn = (page: Page, person: Person) => storeSignIn(page, person.token, person.info)

/**
 * Gives nine digits, from 700000000 to 798999999. With no leading zero the text survives a trip
 * through `Number`, which the polling board's request check depends on.
 */
const deviceNumber = () => String(700_000_000 + Math.floor(Math.random() * 99_000_000))
/**
 * `open` is the number of links at this moment, while `logins` adds up over the person's life. A
 * link that was closed and replaced by another shows as 1 and 2.
 */
const links = async (request: APIRequestContext, userId: number) => (await (await request.get(`/dev/scales/links?userId=${userId}`)).json()) as { open: number; logins: number }
const scale = (request: APIRequestContext, body: object) => request.post('/dev/scale', { data: body })
/**
 * The weights agree with each other: 24.4 gross less 1 tare is 23.4 net. Tests that need other
 * values spread this object into a new one, so the shared one stays as it is.
 */
const READING = { cmd: 'WEIGHT', NetWeight: 23.4, GrossWeight: 24.4, TareWeight: 1, Range: 300, Division: 0.1, Unit: 'kg', Stable: 1 }

test.describe('scales', () => {
  test('bind by scanning, watch it live, weigh, read the records, see and read a fault, unbind', async ({ page, request }) => {
    const person = await register(request)
    await signIn(page, person)
    const deviceNo = deviceNumber()

    // bind by scanning the scale's code on the home page
    await page.goto('/#/pages/index/index')
    await shown(page, 'pages/index/index').getByRole('button', { name: '扫一扫' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '从相册选择' }).click()
    // The code is generated as a picture and handed in through the album, so no camera is needed.
    // The margin of 4 modules is the quiet zone that QR readers expect around a code.
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(`kestrumCode:2:${deviceNo}:前台秤`, { width: 320, margin: 4 }) })
    await page.getByRole('dialog').filter({ hasText: '你正在进行绑定设备操作' }).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()

    // it appears in my scales, and a reading shows on its row within a second
    await page.goto('about:blank')
    // Coming from a blank page makes this a full load. From the home page only the hash would
    // change and the running app would be kept.
    await page.goto('/#/pages/users/scales')
    const list = shown(page, 'pages/users/scales')
    const row = list.getByRole('button', { name: new RegExp(`^电子秤${deviceNo}`) })
    await expect(row).toContainText('----')
    // The reading may be sent only once the server has seen the login. Sent earlier, it could pass
    // before the page is listening.
    await expect.poll(async () => (await links(request, person.id)).logins).toBe(1)
    await scale(request, { balanceId: deviceNo, reading: READING })
    await expect(row).toContainText('23.4', { timeout: 1000 })
    await expect(row).toContainText('在线')
    await expect(row).toContainText('量程：300kg')
    await expect(row).toContainText('分度值：0.1')

    // the detail: its own link (the list's closed), live readings and a growing trend
    await row.click()
    await expect.poll(() => topRoute(page)).toBe(`pages/users/scales-det?id=${deviceNo}&isOnline=1`)
    const detail = shown(page, 'pages/users/scales-det')
    await expect(detail.getByText('已连接')).toBeVisible()
    await expect(detail.getByTestId('net-weight')).toHaveText('23.4')
    // Two logins but one open link: the detail page made its own connection, and the list's
    // connection is gone.
    await expect.poll(async () => (await links(request, person.id)).logins).toBe(2)
    expect((await links(request, person.id)).open).toBe(1)
    const trend = detail.getByTestId('weight-trend')
    await expect(trend).toBeAttached()
    const before = Number(await trend.getAttribute('data-points'))
    // Sent one after another, so 24 is surely the last. With `Stable` at 0 they must also bring up
    // the unstable mark, and each must add a point: from 2 points the trend has to reach at least
    // 5.
    for (const net of [23.6, 23.8, 24]) await scale(request, { balanceId: deviceNo, reading: { ...READING, NetWeight: net, Stable: 0 } })
    await expect(detail.getByTestId('net-weight')).toHaveText('24')
    await expect(detail.getByRole('img', { name: '读数未稳定' })).toBeVisible()
    await expect.poll(async () => Number(await trend.getAttribute('data-points'))).toBeGreaterThanOrEqual(before + 3)

    // save a weighing: it is the first weighing, with the weight on the screen
    await detail.getByRole('button', { name: '保存' }).click()
    // Saving with empty fields must stop at the item number. The alert names that field first.
    await expect(detail.getByRole('alert')).toHaveText('请输入料号')
    await detail.getByLabel('料号').fill('GJ-001')
    await detail.getByLabel('名称').fill('热轧钢卷')
    await detail.getByLabel('备注').fill('一号库入库')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/auth/v1/balance/saveWeight'))
    // A double click stands for an impatient finger. The list of weighings must still hold a
    // single entry afterwards, so the second click may not save again.
    await detail.getByRole('button', { name: '保存' }).dblclick()
    // The weight is the last reading on the screen, 24, and not the 23.4 the page opened with. The
    // device number goes out as text here, unlike on the polling board, which sends a number.
    expect((await saved).postDataJSON()).toEqual({ balanceId: deviceNo, material: '热轧钢卷', remark: '一号库入库', weight: 24, materialNo: 'GJ-001' })
    await expect(detail.getByRole('alert')).toHaveText('保存成功')
    await expect(detail.getByLabel('料号')).toHaveValue('')
    const weighings = detail.getByRole('list', { name: '最近称重' }).getByRole('listitem')
    await expect(weighings).toHaveCount(1)
    await expect(weighings.first()).toContainText('GJ-001')
    await expect(weighings.first()).toContainText('24')

    // and in the records; the record holds no tare or gross of its own, so none is shown
    await detail.getByRole('button', { name: '查看记录' }).click()
    const records = shown(page, 'pages/users/record')
    await expect(records.getByText('物料名称：热轧钢卷')).toBeVisible()
    await expect(records.getByText('净重：24')).toBeVisible()
    await expect(records.getByText(/皮重|毛重/)).toHaveCount(0)
    await expect(records.getByText('没有更多了哦')).toBeVisible()
    await page.goBack()

    // a fault reading raises the badge and turns the reading red
    await expect(detail).toBeVisible()
    // The fault is sent while the detail is still open, so the list has to show it after the
    // return although it wasn't on screen when it happened.
    await scale(request, { balanceId: deviceNo, reading: { cmd: 'ERROR' }, cause: '传感器信号异常' })
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(list).toBeVisible()
    await expect(row).toContainText('ERROR')
    await expect(row.getByTestId('net-weight')).toHaveCSS('color', 'rgb(229, 57, 53)')
    const faults = list.getByRole('button', { name: '故障记录，1条未读' })
    await expect(faults).toBeVisible()

    // the fault list shows it and marks it read; back on the list the badge is gone
    const read = page.waitForRequest((r) => r.url().includes('/api/auth/v1/balance/error/read'))
    // The request listener above is set before this click because the fault page reports the
    // messages as read on opening, with no further tap.
    await faults.click()
    const faultPage = shown(page, 'pages/users/fault')
    await expect(faultPage.getByText(`电子秤${deviceNo}`)).toBeVisible()
    await expect(faultPage.getByText('传感器信号异常')).toBeVisible()
    expect(new URL((await read).url()).searchParams.get('userId')).toBe(String(person.id))
    await page.goBack()
    // Needs `exact`, since the label with an unread count begins with the same words and would
    // match too.
    await expect(list.getByRole('button', { name: '故障记录', exact: true })).toBeVisible()

    // unbind from the detail's menu: a new list without it
    await row.click()
    await detail.getByRole('button', { name: '更多操作' }).click()
    await detail.getByRole('menuitem', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(shown(page, 'pages/users/scales').getByText('暂无电子秤')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/users/scales')
  })

  test('a scale-data server that stops answering: detected, reconnected, logged in once, live again', async ({ page, request }) => {
    const person = await register(request)
    const deviceNo = deviceNumber()
    // Binds through the API, as scanning has its own test. The token and the `userId` must belong
    // to the same person.
    expect((await (await request.post('/kestrum/api/auth/v1/balance/userBindBalance', { headers: { kestrumToken: person.token }, data: { userId: person.id, balanceId: deviceNo } })).json()).code).toBe(0)
    await signIn(page, person)
    // Installed before the page loads, so the link's ping, time-out and reconnect timers all run
    // on the faked clock and the 23 seconds below needn't be waited for.
    await page.clock.install()
    const sockets: WebSocket[] = []
    // Attached before the navigation so that the very first socket is counted. The final length of
    // 2 depends on that.
    page.on('websocket', (ws) => sockets.push(ws))
    await page.goto('/#/pages/users/scales')
    const row = shown(page, 'pages/users/scales').getByRole('button', { name: new RegExp(`^电子秤${deviceNo}`) })
    await expect(row).toBeVisible()
    await expect.poll(async () => (await links(request, person.id)).logins).toBe(1)
    // Each try moves the page's clock by 50 ms, so an update that waits on a timer can be drawn,
    // and then reads the row. The few extra steps are small beside the ten-second intervals.
    const showsOnRow = (netWeight: number) =>
      expect.poll(async () => {
        await page.clock.runFor(50)
        return row.textContent()
      }).toContain(String(netWeight))
    // texts reach the page a moment after the server sent them: a reading on the row shows the
    // page has taken in everything before it, so the clock runs from a known last message
    await scale(request, { balanceId: deviceNo, reading: READING })
    await showsOnRow(READING.NetWeight)

    await scale(request, { balanceId: deviceNo, silent: true })
    await page.clock.runFor(10_000) // ping, unanswered
    // One missed answer isn't enough to give up: ten seconds in, the ping has just gone out and
    // the link must still be open.
    expect((await links(request, person.id)).open).toBe(1)
    await page.clock.runFor(10_000) // the server time-out closes the link
    await expect.poll(async () => (await links(request, person.id)).open).toBe(0)
    // Run only after the server has seen the close, so the reconnect delay is measured from a link
    // that is really gone. The timeline is 10 s to the ping, 10 s to the time-out and 3 s to the
    // new link.
    await page.clock.runFor(3_000) // one new link, logged in once
    await expect.poll(async () => links(request, person.id)).toEqual({ open: 1, logins: 2 })

    // The server must answer again before the new link's first ping, or that link would time out
    // like the first.
    await scale(request, { balanceId: deviceNo, silent: false })
    // each ping is answered now, so the link stays; once the row shows a reading sent after the
    // answer, the page has taken the answer in too
    const answered = async (netWeight: number) => {
      // `at(-1)` is the newest socket, the one made by the reconnect. The wait is set up before
      // the clock runs because the answer can arrive while it is running.
      const pong = sockets.at(-1)!.waitForEvent('framereceived', { predicate: (f) => String(f.payload).startsWith('[PONG]') })
      await page.clock.runFor(10_000)
      await pong
      // Every round uses a weight not shown before, so finding it on the row proves that this very
      // reading arrived and not an older one.
      await scale(request, { balanceId: deviceNo, reading: { ...READING, NetWeight: netWeight } })
      await showsOnRow(netWeight)
    }
    await answered(88.8)
    // Together with the round before, this makes four intervals, over 40 seconds of page time. A
    // silent link was dropped after 20, so a single unnoticed answer would show up as a third
    // login or socket.
    for (const w of [12.5, 37.1, 64.2]) await answered(w)
    expect(await links(request, person.id)).toEqual({ open: 1, logins: 2 })
    expect(sockets).toHaveLength(2)
  })

  test('two hundred live scales: the list scrolls to the last one, which shows its reading', async ({ page, request }) => {
    const person = await register(request)
    expect((await request.post('/dev/scales/load', { data: { userId: person.id, count: 200, hz: 2 } })).ok()).toBe(true)
    await signIn(page, person)
    await page.goto('/#/pages/users/scales')
    const list = shown(page, 'pages/users/scales')
    // The comma straight after the 1 keeps out scales 10 to 19 and 100 to 199, and the digit after
    // it requires a reading to be on the row.
    await expect(list.getByRole('button', { name: /^压测秤1，\d/ })).toBeVisible()
    // rows far below the screen take no readings
    await expect(list.getByRole('button', { name: /^压测秤200，/ })).toContainText('----')
    await list.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Unlike the check before the scroll, this pattern wants a digit, so the row is found only
    // once its placeholder has given way to a reading.
    const last = list.getByRole('button', { name: /^压测秤200，\d/ })
    await expect(last).toBeInViewport()
    await expect(last).toContainText('量程：300kg')
  })

  test('a long scale name wraps and its row grows: nothing of the row is cut at 320 px', async ({ page, request }) => {
    const person = await register(request)
    const deviceNo = deviceNumber()
    expect((await (await request.post('/kestrum/api/auth/v1/balance/userBindBalance', { headers: { kestrumToken: person.token }, data: { userId: person.id, balanceId: deviceNo } })).json()).code).toBe(0)
    // A long weight and a large range make the row's other texts wide as well, so the name isn't
    // the only thing competing for the 320 px.
    await scale(request, { balanceId: deviceNo, reading: { ...READING, NetWeight: 123456.78, Range: 100000, Division: 0.01 } })
    await signIn(page, person)
    await page.setViewportSize({ width: 320, height: 640 })
    // The real reply is fetched and only the name in it is replaced, so the rest of the row stays
    // genuine. The route has to be in place before the page asks for its scales.
    await page.route('**/kestrum/app/v2/balance/selectBalanceByUserId**', async (route) => {
      const reply = await (await route.fetch()).json()
      reply.data[0].name = '一号车间东侧原料仓库进料口电子汽车衡（一百吨）备用称重终端 Line A inlet truck scale, backup terminal'
      await route.fulfill({ json: reply })
    })
    await page.goto('/#/pages/users/scales')
    const row = shown(page, 'pages/users/scales').getByRole('button', { name: /^一号车间/ })
    await expect(row).toContainText('在线')
    for (const text of ['量程：', '分度值：', '在线']) {
      const part = row.getByText(text)
      await expect(part).toBeVisible()
      const [box, inner] = [await row.boundingBox(), await part.boundingBox()]
      // Each text must end inside the row's bottom edge and the screen's right edge. A part could
      // count as visible and still stick out, so the boxes are compared.
      expect(inner!.y + inner!.height).toBeLessThanOrEqual(box!.y + box!.height)
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(320)
    }
    // Content taller than the row's own box would make `scrollHeight` exceed `clientHeight`, which
    // catches anything cut off that the loop doesn't look at.
    expect(await row.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
  })

  test('the live link is closed while the app is in the background and opened again on return', async ({ page, request }) => {
    const { person } = await withScale(request)
    await signIn(page, person)
    await page.goto('/#/pages/users/scales')
    await expect.poll(async () => (await links(request, person.id)).open).toBe(1)
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // Puts a property of its own on the document over the browser's. It must be configurable
        // because the second call defines it again, and the event is sent by hand since the
        // browser sees no change.
        Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    await setHidden(true)
    await expect.poll(async () => (await links(request, person.id)).open).toBe(0)
    await setHidden(false)
    // The return must give exactly one new link: with the first login that makes 2, and a
    // duplicate connection would raise either number.
    await expect.poll(async () => links(request, person.id)).toEqual({ open: 1, logins: 2 })
  })

  /** A person with one bound scale that has just reported `READING`. */
  async function withScale(request: APIRequestContext) {
    // Binding comes before the reading so that the scale already belongs to the person when it
    // reports. Both replies are checked, so a failed setup stops here and not in a later page
    // check.
    const person = await register(request)
    const deviceNo = deviceNumber()
    const bound = await request.post('/kestrum/api/auth/v1/balance/userBindBalance', { headers: { kestrumToken: person.token }, data: { userId: person.id, balanceId: deviceNo } })
    expect((await bound.json()).code).toBe(0)
    expect((await scale(request, { balanceId: deviceNo, reading: READING })).ok()).toBe(true)
    return { person, deviceNo }
  }

  test('the polling board: a scale with its reading, saving it, and its history', async ({ page, request }) => {
    const { person, deviceNo } = await withScale(request)
    await signIn(page, person)
    await page.goto('/#/pages/user/cheng')
    const board = shown(page, 'pages/user/cheng')
    const row = board.getByRole('listitem').filter({ hasText: `名称：电子秤${deviceNo}` })
    await expect(row).toContainText('连接状态:在线')
    await expect(row).toContainText('23.4')

    await row.getByRole('button', { name: '保存' }).click()
    const dialog = page.getByRole('dialog', { name: '保存读数' })
    await dialog.getByRole('button', { name: '确定' }).click()
    // One press on the empty form must show both messages together, not one field at a time.
    await expect(dialog.getByText('请输入物料名称')).toBeVisible()
    await expect(dialog.getByText('请输入备注')).toBeVisible()
    await dialog.getByPlaceholder('请输入物料名称').fill('玉米')
    await dialog.getByPlaceholder('请输入备注').fill('二号仓')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/auth/v1/balance/saveWeight'))
    await dialog.getByRole('button', { name: '确定' }).click()
    // This page sends the device number as a number, and `toEqual` tells 700000001 from
    // "700000001". It also sends no item number, which the detail page does.
    expect((await saved).postDataJSON()).toEqual({ balanceId: Number(deviceNo), material: '玉米', remark: '二号仓', weight: 23.4 })
    await expect(page.getByText('保存成功！')).toBeVisible()
    await expect(dialog).toBeHidden()

    await row.getByRole('button', { name: '历史记录' }).click()
    const history = shown(page, 'pages/user/history')
    await expect(history.getByText('物料名称：玉米')).toBeVisible()
    await expect(history.getByText('读数：23.4')).toBeVisible()
    await expect(history.getByText('备注：二号仓')).toBeVisible()
    await expect(history.getByText('没有更多了')).toBeVisible()
  })

  test('weight records page through their pages as the list reaches its bottom', async ({ page, request }) => {
    const { person, deviceNo } = await withScale(request)
    // 21 is one more than a page holds: 20 rows come at first, and the bottom of the list must
    // fetch exactly one more.
    for (let i = 1; i <= 21; i++) {
      const reply = await request.post('/kestrum/api/auth/v1/balance/saveWeight', {
        headers: { kestrumToken: person.token },
        data: { balanceId: deviceNo, material: `物料${i}`, remark: '', weight: i, materialNo: `M-${i}` },
      })
      expect((await reply.json()).code).toBe(0)
    }
    await signIn(page, person)
    // The scale's details travel in the address as JSON, so they are encoded to keep their quotes
    // and braces from breaking the query.
    await page.goto(`/#/pages/users/record?id=${deviceNo}&scalesDet=${encodeURIComponent(JSON.stringify(READING))}`)
    const records = shown(page, 'pages/users/record')
    const items = records.getByRole('listitem')
    await expect(items).toHaveCount(20)
    await expect(records.getByText('正在载入更多...')).toBeAttached()
    await records.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(items).toHaveCount(21)
    // The newest weighing comes first, so the one saved first ends up at the very bottom, on the
    // second page.
    await expect(items.last()).toContainText('物料名称：物料1')
    // The details in the address hold a tare of 1, yet the record was saved without one, so the
    // row mustn't borrow it.
    await expect(items.last()).not.toContainText('皮重')
    await expect(records.getByText('没有更多了哦')).toBeVisible()
  })

  test('fault messages opened as a notification opens them: listed, and all marked read', async ({ page, request }) => {
    const { person, deviceNo } = await withScale(request)
    await scale(request, { balanceId: deviceNo, reading: { cmd: 'ERROR' }, cause: '零点漂移超限' })
    // Asks the server directly, apart from the page, so the count shows what was really stored as
    // read.
    const unread = async () => (await (await request.get(`/kestrum/api/auth/v1/balance/error/count?userId=${person.id}`, { headers: { kestrumToken: person.token } })).json()).data
    // Only the `ERROR` reading counts: the ordinary one sent by `withScale` adds no message.
    // Checking 1 here gives the later 0 its meaning.
    expect(await unread()).toBe(1)
    await signIn(page, person)
    await page.goto('/#/pages/users/fault')
    const faults = shown(page, 'pages/users/fault')
    const item = faults.getByRole('listitem').filter({ hasText: `电子秤${deviceNo}` })
    await expect(item).toContainText('零点漂移超限')
    await expect(item.getByRole('button', { name: /查看详情/ })).toBeVisible()
    // Nothing has been tapped, so opening the page alone has to mark the messages. It is polled
    // because that request may still be on its way when the list appears.
    await expect.poll(unread).toBe(0)
    await expect(faults.getByText('没有更多了哦')).toBeVisible()
  })
})
