/*
 * Runs the home page inside a test app with prepared replies and a clock moved by hand, from the
 * first requests to the binding of a scanned device. Replies and device settings have to be in
 * place before the page opens, because it starts asking at once; position, update check and
 * success toast follow later on timers. Tests therefore flush to let replies arrive and advance
 * the clock to reach the delayed steps, often stopping 1 ms short to fix the exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import home, { IOS_LOCATION_SETTINGS, type HomePage } from './index'
import { HOME_CALLS } from '../../features/home/home-lists'
import pageads from './pageads'

const VIEW = '/app/v1/index/view'
const VERSION = '/app/v1/version/selectNewVer'
const BIND_CID = '/api/auth/v1/user/bindCid'

// The clock stands still unless a test moves it, so the delayed steps of the page run only where a
// test asks for them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type App = ReturnType<typeof createTestApp>

/**
 * Good replies for the four lists of the home page. Banner slots 1 and 3 have type 0 and level 1,
 * once as numbers and once as text; slot 2 has level 4 and must be dropped.
 */
function portal(app: App) {
  app.http.reply('GET', VIEW, { code: 0, data: [
    { id: 1, photo: '/b/1.png', type: 0, level: 1, url: 'http://x.test/1' },
    { id: 2, photo: '/b/2.png', type: '0', level: '4', url: '' },
    { id: 3, photo: '/b/3.png', type: '0', level: '1', url: 'http://x.test/3' },
  ] })
  app.http.reply('GET', HOME_CALLS.types, { code: 0, data: [{ id: 1, name: '电子台秤', icon: '/t/1.svg' }] })
  app.http.reply('GET', HOME_CALLS.recommend, { code: 0, data: [{ id: 5, name: '台秤', photo: '/p/5.svg', introduce: 'i', model: 'M', brandName: 'B', companyName: 'C' }] })
  app.http.reply('GET', HOME_CALLS.news, { code: 0, data: [{ id: 8, title: '新闻', photo: '/n/8.svg', releaseTime: '2025-06-01 09:00:00' }] })
}

/**
 * `prepare` replaces the default rather than adding to it, so a test with its own setup calls
 * `portal` itself if it wants the lists filled.
 */
async function openHome(prepare: (app: App) => void = portal, url = 'pages/index/index') {
  const app = createTestApp({ pages: { 'pages/index/index': home, 'pages/index/pageads': pageads }, host: { picUrl: 'https://pic.test' } })
  prepare(app)
  // the splash relaunches at home; a tab page keeps a query only that way
  await app.nav.relaunchLink(url)
  // Lets replies and navigation settle without moving the clock, so the position has not yet been
  // read when a test receives the page.
  await app.flush()
  // The controller comes from whichever page is on top now. A test that starts at the splash has
  // to fetch it again once home has taken over.
  const page = app.top()!.controller as unknown as HomePage
  return { app, page }
}

describe('opening', () => {
  it('asks for the four lists at once and shows them with completed pictures', async () => {
    const { app, page } = await openHome()
    expect(app.http.to(VIEW)[0].query).toEqual({ type: '0', level: '1' })
    expect(app.http.to(HOME_CALLS.types)[0].query).toEqual({ id: '0' })
    expect(app.http.to(HOME_CALLS.recommend)[0].query).toEqual({})
    expect(app.http.to(HOME_CALLS.news)[0].query).toEqual({})
    expect(page.state.carouselList.map((s) => [s.id, s.photo])).toEqual([[1, 'https://pic.test/b/1.png'], [3, 'https://pic.test/b/3.png']])
    expect(page.state.scrollList[0].icon).toBe('https://pic.test/t/1.svg')
    expect(page.state.activeList[0].photo).toBe('https://pic.test/p/5.svg')
    expect(page.state.WhatsnewList[0]).toMatchObject({ photo: 'https://pic.test/n/8.svg', releaseTime: '2025-06-01 09:00:00' })
  })

  it('lists whose data is not a list, or that get no reply, keep what they had', async () => {
    const { app, page } = await openHome()
    // Four kinds of unusable answer, one for each list: an empty list, no reply, null data, and
    // text under a refusing code. The refresh must keep the earlier rows in all four cases.
    app.http.reply('GET', VIEW, { code: 0, data: [] })
    app.http.reply('GET', HOME_CALLS.types, null)
    app.http.reply('GET', HOME_CALLS.recommend, { code: 0, data: null })
    app.http.reply('GET', HOME_CALLS.news, { code: 3, message: 'x', data: 'oops' })
    page.onPullDownRefresh!()
    await app.flush()
    expect([page.state.carouselList.length, page.state.scrollList.length, page.state.activeList.length, page.state.WhatsnewList.length]).toEqual([2, 1, 1, 1])
    // Even the refusal with a message stays silent: the home lists raise no toast.
    expect(app.feedback.toasts).toEqual([])
  })

  it('reads the position 100 ms after opening and stores city and province', async () => {
    const { app, page } = await openHome()
    // Set after opening but before the 100 ms are over; that this position is the one shown proves
    // that the read happens late.
    app.geo.position = { latitude: 32, longitude: 118.8, city: '苏州市', province: '江苏省' }
    expect(page.state.address).toBe('南京市')
    expect(app.geo.calls).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.address).toBe('苏州市')
    // The province is stored under the key `proven`, the spelling a reader of the storage has to
    // use.
    expect(app.storage.snapshot()).toMatchObject({ city: '苏州市', proven: '江苏省' })
  })

  it.each([
    ['android', ['获取定位位置信息失败：timeout']],
    ['ios', []],
  ] as const)('a failed position on %s alerts %j', async (platform, alerts) => {
    const { app, page } = await openHome((a) => {
      portal(a)
      a.system.infoValue = { ...a.system.infoValue, platform }
      a.geo.position = null
      a.geo.error = 'timeout'
    })
    await vi.advanceTimersByTimeAsync(100)
    expect(app.feedback.alerts.map((a) => a.text)).toEqual(alerts)
    // A failed read leaves the starting city in place on both platforms; only Android tells the
    // user.
    expect(page.state.address).toBe('南京市')
  })
})

describe('location services check', () => {
  // `before` is the location switch at opening and `after` its value when the dialog is answered.
  // `opened` lists the addresses handed to the runtime, and null there means that no dialog may
  // appear. With services on but permission denied, iOS still asks.
  it.each([
    ['android off, still off after confirming', 'android', false, false, false, 1, []],
    ['android off, switched on meanwhile', 'android', false, true, false, 0, []],
    ['android on', 'android', true, true, false, 0, null],
    ['ios services off', 'ios', false, false, false, 0, [IOS_LOCATION_SETTINGS]],
    ['ios permission denied', 'ios', true, true, true, 0, [IOS_LOCATION_SETTINGS]],
    ['ios all on', 'ios', true, true, false, 0, null],
    ['browser', 'web', false, false, false, 0, null],
  ] as const)('%s', async (_n, platform, before, after, denied, settingsOpened, opened) => {
    const { app } = await openHome((a) => {
      portal(a)
      a.system.infoValue = { ...a.system.infoValue, platform }
      a.system.location = before
      a.geo.permissionDenied = denied
    })
    if (opened === null) {
      expect(app.feedback.modals).toHaveLength(0)
      return
    }
    expect(app.feedback.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '请打开定位服务功能', showCancel: false }])
    // Changed while the dialog is open: Android looks at the switch again after the answer, and if
    // it is on by then, the settings are not opened.
    app.system.location = after
    app.feedback.modals[0].answer(true)
    await app.flush()
    expect(app.system.locationSettingsOpened).toBe(settingsOpened)
    expect(app.runtime.opened).toEqual(opened)
  })
})

describe('after the splash', () => {
  it('the splash relaunch runs the update check 1000 ms later and binds the push client of the stored user', async () => {
    const { app } = await openHome((a) => {
      portal(a)
      a.signIn({ id: 42 }, 'tok')
      a.storage.set('cid', 'cid-1')
      // Takes the place of the banner reply from `portal`, so the splash finds no slots; home is
      // then reached without the clock moving.
      a.http.reply('GET', VIEW, { code: 0, data: [] })
      a.http.reply('GET', VERSION, { code: 0, data: { ver: '9.0.0', description: 'n', href: 'h' } })
      a.http.reply('PUT', BIND_CID, { code: 0 })
    }, 'pages/index/pageads')
    await app.flush()
    // The `launch=1` in the address is what sets this opening apart from one by the tab bar, which
    // runs neither the check nor the binding.
    expect(app.top()?.url).toBe('pages/index/index?launch=1')
    const page = app.top()!.controller as unknown as HomePage
    expect(app.http.to(BIND_CID)).toMatchObject([{ method: 'PUT', query: { cid: 'cid-1', userId: '42' }, headers: { kestrumToken: 'tok' } }])
    // At 999 ms nothing may have been asked; the next millisecond starts the check.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.http.to(VERSION)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // the check's code loads on demand
    await vi.dynamicImportSettled()
    // The order matters: the request is made by the code just loaded, so the flush can carry it
    // through only after the import has settled.
    await app.flush()
    expect(app.http.to(VERSION)).toHaveLength(1)
    expect(page.updater?.state.popup_show).toBe(true)
  })

  it('the current version stays silent on the home page', async () => {
    const { app, page } = await openHome((a) => {
      portal(a)
      // The app reports 2.2.6 and the server V2.2.6; the leading letter must not make them differ.
      a.runtime.versionValue = '2.2.6'
      a.http.reply('GET', VERSION, { code: 0, data: { ver: 'V2.2.6', description: '', href: '' } })
    }, 'pages/index/index?launch=1')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.dynamicImportSettled()
    await app.flush()
    // One request was made, so the silence comes from comparing the versions and not from a check
    // that never ran.
    expect(app.http.to(VERSION)).toHaveLength(1)
    expect(page.updater?.state.popup_show).toBe(false)
    expect(app.feedback.toasts).toEqual([])
  })

  it('opening from the tab bar runs no update check and no push binding', async () => {
    const { app } = await openHome((a) => {
      portal(a)
      // User and push id are stored just as in the splash test, which leaves the way of opening as
      // the only reason for no binding.
      a.signIn({ id: 42 })
      a.storage.set('cid', 'cid-1')
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.http.to(VERSION)).toHaveLength(0)
    expect(app.http.to(BIND_CID)).toHaveLength(0)
  })
})

describe('search, refresh and links', () => {
  it('the confirm key opens the product search with the text; empty text does nothing; showing again empties the box', async () => {
    const { app, page } = await openHome()
    page.onSearch()
    // Blanks count as empty, so neither of these two calls leaves the home page.
    page.state.search = '   '
    page.onSearch()
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/index/index'])
    page.state.search = '汽车衡 100t'
    page.onSearch()
    await app.flush()
    // The blank is encoded as %20, not as a plus sign.
    expect(app.top()?.url).toBe('pages/index/proSearch?search=%E6%B1%BD%E8%BD%A6%E8%A1%A1%20100t')
    await app.nav.back()
    await app.flush()
    expect(page.state.search).toBe('')
  })

  it('pull-down refresh asks again and stops the indicator at the banner reply or after 1000 ms', async () => {
    const { app, page } = await openHome()
    // Holds the banner reply back, so at first only the 1000 ms limit can stop the indicator.
    const banner = app.http.defer('GET', VIEW)
    app.top()!.refreshing = true
    page.onPullDownRefresh!()
    await app.flush()
    // One request from opening and one from the refresh.
    expect(app.http.to(HOME_CALLS.types)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top()!.refreshing).toBe(false)
    // Switched on again by hand, so that the late banner reply can be seen to stop the indicator
    // by itself.
    app.top()!.refreshing = true
    banner.resolve({ code: 0, data: [] })
    await app.flush()
    expect(app.top()!.refreshing).toBe(false)
  })

  it.each([
    ['openType', { id: 3 }, 'pages/index/indexcategory?id=3'],
    ['openProduct', { id: 5 }, 'pages/hall/Enterprise/productdetail?id=5'],
    ['openNews', { id: 8 }, 'pages/detail/newsdetail?id=8'],
    ['moreProducts', undefined, 'pages/index/moreproduct'],
    ['moreNews', undefined, 'pages/index/WhatsNews'],
  ] as const)('%s opens %s', async (op, arg, url) => {
    const { app, page } = await openHome()
    ;(page[op] as (a?: unknown) => void)(arg)
    await app.flush()
    expect(app.top()?.url).toBe(url)
  })

  it('a banner tap counts it by GET and opens the web page with the encoded address', async () => {
    const { app, page } = await openHome()
    // Index 1 is slot 3, as slot 2 was filtered out; the count and the address below belong to
    // that slot.
    page.tapBanner(page.state.carouselList[1])
    await app.flush()
    expect(app.http.to('/app/v1/index/view/click/add')).toMatchObject([{ method: 'GET', query: { id: '3' } }])
    expect(app.top()?.url).toBe('pages/web/index?url=http%3A%2F%2Fx.test%2F3')
  })
})

describe('scanning', () => {
  // A null address means that home stays on top. In `kestrumCode:1:7:315` the parts are kind 1,
  // company 7 and product 315, which gives `id=315&cpid=7`. Text without the marker is refused
  // with a toast, while kind 3 is passed over in silence.
  it.each([
    ['a product code', 'kestrumCode:1:7:315', 'pages/index/codedetail?id=315&cpid=7', []],
    ['a web address', 'https://www.example.com/', null, ['该二维码不合法']],
    ['a plain word', 'hello', null, ['该二维码不合法']],
    ['kind 3', 'kestrumCode:3:7:315', null, []],
  ])('%s', async (_n, text, url, toasts) => {
    const { app, page } = await openHome()
    app.scanner.next = text
    await page.scan()
    await app.flush()
    expect(app.top()?.url).toBe(url ?? 'pages/index/index')
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(page.state.show).toBe(false)
  })

  it('a cancelled scan does nothing', async () => {
    const { app, page } = await openHome()
    // No text was given to the scanner, which stands for a scan the user broke off.
    await page.scan()
    expect(app.scanner.scans).toBe(1)
    expect(app.feedback.toasts).toEqual([])
  })

  it('a device code without a stored user refuses without a dialog or a page', async () => {
    const { app, page } = await openHome()
    app.scanner.next = 'kestrumCode:2:10005:2号地磅'
    await page.scan()
    // Moves far enough ahead that a dialog or page opened with a short delay would have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.feedback.toastTexts).toEqual(['您还没登入，请先去登入'])
    expect(page.state.show).toBe(false)
    expect(app.stackPaths()).toEqual(['pages/index/index'])
  })

  // Signs in, scans a device code and returns with the dialog open. The default text has other
  // letters around the marker word, and must still be taken as a device code of kind 2.
  async function bindingDialog(text = 'xx-kestrumCode-yy:2:10005:2号地磅') {
    const opened = await openHome((a) => {
      portal(a)
      a.signIn({ id: 1003 }, 'tok-3')
    })
    opened.app.scanner.next = text
    await opened.page.scan()
    return opened
  }

  it('the device number and name go as the code holds them, blanks included', async () => {
    const { app, page } = await bindingDialog('kestrumCode:2: 123 : 秤 ')
    // The code is cut at its colons and the parts are not trimmed: number and name keep their
    // blanks in the state, in the dialog text and in the request.
    expect(page.state).toMatchObject({ balanceId: ' 123 ', content: '你正在进行绑定设备操作:  \n设备编号： 123 \n设备名称： 秤 ' })
    await page.confirmBind()
    expect(app.http.to(HOME_CALLS.bind)[0].body).toMatchObject({ balanceId: ' 123 ' })
  })

  it('a device code with a stored user shows the dialog; confirming sends the number as text and shows 绑定成功 500 ms later', async () => {
    const { app, page } = await bindingDialog()
    expect(page.state).toMatchObject({ show: true, balanceId: '10005', content: '你正在进行绑定设备操作:  \n设备编号：10005\n设备名称：2号地磅' })
    app.http.reply('POST', HOME_CALLS.bind, { code: 0, message: '绑定成功' })
    await page.confirmBind()
    expect(page.state.show).toBe(false)
    // The user id goes as the stored number 1003, the device number as the text '10005' cut from
    // the code; a number there would lose leading zeros or blanks.
    expect(app.http.to(HOME_CALLS.bind)).toMatchObject([{ method: 'POST', body: { userId: 1003, balanceId: '10005' }, headers: { kestrumToken: 'tok-3', 'Content-Type': 'application/json' } }])
    // The dialog closes at once, but the success toast waits for the full 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.feedback.toasts).toEqual([{ text: '绑定成功', icon: 'success', duration: 1500 }])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '该设备已被其他用户绑定' }, ['该设备已被其他用户绑定']],
    ['no reply shows nothing', null, []],
  ])('%s', async (_n, reply, toasts) => {
    const { app, page } = await bindingDialog()
    app.http.reply('POST', HOME_CALLS.bind, reply)
    await page.confirmBind()
    await vi.advanceTimersByTimeAsync(1000)
    // A refusal uses the plain icon `none`, unlike the success toast; the 1000 ms before it leave
    // time for a delayed toast to appear.
    expect(app.feedback.toasts.map((t) => [t.text, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
  })

  it('cancel closes the dialog and sends nothing', async () => {
    const { app, page } = await bindingDialog()
    page.cancelBind()
    expect(page.state.show).toBe(false)
    expect(app.http.to(HOME_CALLS.bind)).toHaveLength(0)
  })
})
