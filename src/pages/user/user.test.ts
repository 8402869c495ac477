/*
 * Tests the mine page: its header, sign-in card, route record, menu, version check and avatar
 * change. The open helper builds an app with a signed-in user and a reply for the user record, and
 * the tests override these through its options. Fake timers let the delays before page changes be
 * checked to the millisecond. The avatar tests have a second helper that answers the two action
 * sheets in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { MENU, routeRecord, type MinePage } from './user'

const PATH = 'pages/user/user'
const INFO = '/api/auth/app/v1/user/info'
const EDIT = '/api/auth/app/v1/user/edit'
const RECORD = { id: 7, username: '李工', phone: '13700001111', headImage: null, points: 10 }
/**
 * A picture that passes the checks before upload; the refusal cases change its type, name or size.
 * The preview is the local address that the header shows while the upload runs.
 */
const PICKED = { blob: new Blob(['x']), name: 'me.png', preview: 'blob:me', size: 2048, type: 'image/png' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A left-out info gives a successful reply, while null stands for no reply at all. That is why the
 * code compares with undefined and does not use a default that would also replace null.
 */
async function open(o: { signedIn?: boolean; info?: Record<string, unknown> | null; query?: Record<string, string> } = {}) {
  const app = createTestApp({ pages: { [PATH]: controller }, host: { picUrl: 'http://pic.test' } })
  if (o.signedIn !== false) app.signIn(RECORD, 'tok')
  // The reply's name differs from the stored 李工, so a test can tell the refreshed record from the
  // stored one.
  app.http.reply('POST', INFO, o.info === undefined ? { code: 0, message: '', data: { ...RECORD, username: '李工新' } } : o.info)
  // a tab page gets a query only from a relaunch
  if (o.query) {
    await app.nav.relaunch(PATH, o.query)
    await app.flush()
  }
  const page = await app.open<MinePage>(PATH)
  return { app, page }
}
/**
 * Finds entries by caption, so the tests do not depend on their place in the menu.
 */
const entry = (caption: string) => MENU.find((m) => m.caption === caption)!

describe('mine header', () => {
  it('signed out: the login link, no failed toast; the user record is still asked with the token form', async () => {
    const { app, page } = await open({ signedIn: false, info: { code: 5001, message: '登录已过期，请重新登录', data: null } })
    expect(page.state.hasLogin).toBe(false)
    expect(page.state.avatar).toBe('/static/user/defaultHeadPic.png')
    expect(app.http.last(INFO)!.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The refusal carries a message, yet a signed-out visitor must not see it as a toast.
    expect(app.feedback.toasts).toEqual([])
  })

  it('signed in: each showing refreshes the record into the store and storage', async () => {
    const { app, page } = await open()
    // The record's id is the number 7 and the page holds it as text. A null headImage gives the
    // default picture.
    expect(page.state).toMatchObject({ hasLogin: true, username: '李工新', phone: '13700001111', avatar: '/static/user/defaultHeadPic.png', id: '7' })
    expect(app.storage.get('userInfo')).toMatchObject({ username: '李工新' })
  })

  it.each([
    ['a record without name or phone', { id: 7 }],
    ['a refused reply', null],
  ])('%s shows empty lines, not a crash', async (_n, data) => {
    // null in the table marks the refused case and is turned into a reply with code 1; it is not
    // used as the reply itself.
    const { page } = await open({ info: data ? { code: 0, message: '', data } : { code: 1, message: 'x', data: null } })
    // An accepted record without a name replaces the old one with empty text, while a refusal
    // leaves the stored name on show.
    if (data) expect(page.state).toMatchObject({ username: '', phone: '' })
    else expect(page.state.username).toBe('李工')
  })

  it('keeps points another page wrote to storage when it shows the stored name at once', async () => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.signIn(RECORD, 'tok')
    // Written after signIn, so storage and the login store now disagree: 99 points and a new name
    // against 10 points and the old name. No reply is set for the user record, so the name on show
    // has to come from storage.
    app.storage.set('userInfo', { ...RECORD, points: 99, username: '改名' })
    const page = await app.open<MinePage>(PATH)
    expect(page.state.username).toBe('改名')
    // It would be 10 if the page had written the login store's older copy back.
    expect(app.storage.get('userInfo')).toMatchObject({ points: 99 })
  })
})

describe('sign-in card', () => {
  const STATE = '/api/auth/v1/signin/days/select'
  const CYCLE = '/app/v1/signin/cycle/select'
  const CLAIM = '/api/auth/v1/signin/days/add'
  // Seven days with ids 11 to 17, worth 5 to 35 points in steps of 5; the third day is id 13 with
  // 15 points.
  const cycle = Array.from({ length: 7 }, (_, i) => ({ id: 11 + i, num: (i + 1) * 5, name: `第${i + 1}天` }))

  it('loads with the user record on each showing: the sign state first, then the cycle; a claim adds the day', async () => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.signIn(RECORD, 'tok')
    app.http.reply('POST', INFO, { code: 0, message: '', data: RECORD })
    // Nine days are one full cycle of 7 and 2 more, so two days are marked below and the third is
    // next. The date lies in the past, so today can still be claimed.
    app.http.reply('GET', STATE, { code: 0, message: '', data: { days: 9, signDate: '2020-01-01' } })
    app.http.reply('GET', CYCLE, { code: 0, message: '', data: cycle })
    app.http.reply('GET', CLAIM, { code: 0, message: '', data: null })
    const page = await app.open<MinePage>(PATH)
    // Comparing the whole list checks the order and also that nothing else was requested.
    expect(app.http.requests.map((r) => r.path)).toEqual([INFO, STATE, CYCLE])
    expect(app.http.last(STATE)!.query).toEqual({ userId: '7' })
    expect(page.state.card).toMatchObject({ days: 9, btnShow: true })
    expect(page.state.card.wellist.map((d) => d.isSelect)).toEqual([true, true, false, false, false, false, false])
    await page.claim()
    expect(app.http.last(CLAIM)!.query).toEqual({ userId: '7', cycleId: '13' })
    expect(page.state.card).toMatchObject({ days: 10, btnShow: false })
    // The 10 points of the record plus 15 for the third day.
    expect(app.storage.get('userInfo')).toMatchObject({ points: 25 })
  })

  it('signed out: the claim button shows; a claim toasts and opens the login page a second later', async () => {
    const { app, page } = await open({ signedIn: false, info: null })
    app.http.reply('GET', CYCLE, { code: 0, message: '', data: cycle })
    expect(page.state.card.btnShow).toBe(true)
    await page.claim()
    // The spaces at both ends are part of the text.
    expect(app.feedback.lastToast?.text).toBe(' 请先登入! ')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
  })
})

describe('route record', () => {
  const stored = { id: 7, username: 'a' }
  // Each case gives the route text, the stored record and the expected result. A record is taken
  // only if it is an object with an id and, when a user is stored, that id is the same; otherwise
  // the result is null.
  it.each([
    ['a record of the stored user', JSON.stringify({ id: 7, username: 'b' }), stored, { id: 7, username: 'b' }],
    ['a record with nobody stored', JSON.stringify({ id: 8 }), undefined, { id: 8 }],
    ["another user's record", JSON.stringify({ id: 8 }), stored, null],
    ['text that is not JSON', '{id:7', stored, null],
    ['a list', '[{"id":7}]', stored, null],
    ['a record without id', '{"username":"x"}', undefined, null],
    ['nothing', '', stored, null],
  ])('%s', (_n, text, have, want) => {
    expect(routeRecord(text, have)).toEqual(want)
  })

  it('is written to storage before the page is first shown', async () => {
    // Signed out and without a reply from the server, so the record in storage can only come from
    // the route.
    const { app } = await open({ signedIn: false, info: null, query: { userInfo: JSON.stringify({ id: 9, username: '新' }) } })
    expect(app.storage.get('userInfo')).toEqual({ id: 9, username: '新' })
    // The helper relaunches the page and then opens it, yet the record is asked for once.
    expect(app.http.to(INFO)).toHaveLength(1)
  })
})

describe('mine menu', () => {
  it('signed out: a guarded entry toasts and opens the login page 1000 ms later; about opens at once', async () => {
    const { app, page } = await open({ signedIn: false, info: null })
    page.openMenu(entry('我的订单'))
    expect(app.feedback.lastToast).toEqual({ text: ' 请先登入! ', icon: 'none', duration: 1500 })
    // 999 ms and then 1 ms pin the delay: nothing opens before the full second has passed.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stackPaths()).toEqual([PATH])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.stackPaths()).toEqual([PATH, 'pages/login/login'])
    // No timer is advanced after this tap, as the entry has neither a login check nor a delay.
    page.openMenu(entry('关于'))
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/user/about')
  })

  it('"离线说明书", under the other entries, opens the kept manuals without a login check', async () => {
    const { app, page } = await open({ signedIn: false, info: null })
    expect(MENU.at(-1)!.caption).toBe('离线说明书')
    page.openMenu(entry('离线说明书'))
    await app.flush()
    // An empty toast list shows that the login check was not run for this entry.
    expect(app.feedback.toasts).toEqual([])
    expect(app.stackPaths()).toEqual([PATH, 'pages/users/offline'])
  })

  it.each([
    ['实时电子秤', 'pages/users/scales'],
    ['账号设置', 'pages/user/personInfo'],
    ['修改密码', 'pages/login/modifypwd'],
    ['我的订单', 'pages/users/order'],
    ['我的足迹', 'pages/users/footprint'],
    ['我的称重圈', 'pages/ring/ringCircle'],
    ['绑定第三方账号', 'pages/login/bindthird?id=7'],
  ])('signed in: %s opens %s 200 ms after the tap', async (caption, url) => {
    const { app, page } = await open()
    page.openMenu(entry(caption))
    // 199 ms and then 1 ms show that the page opens at 200 ms and not earlier.
    await vi.advanceTimersByTimeAsync(199)
    expect(app.stackPaths()).toEqual([PATH])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    // The address is compared with its query, which the last case needs for the user's id.
    expect(app.topChanges.at(-1)).toBe(url)
  })

  it('checking for updates on a current version says so and shows the version', async () => {
    const { app, page } = await open()
    // The server's V2.2.6 and the installed 2.2.6 count as the same version in spite of the
    // prefix.
    app.runtime.versionValue = '2.2.6'
    app.http.reply('GET', '/app/v1/version/selectNewVer', { code: 0, message: '', data: { ver: 'V2.2.6', description: '', href: '' } })
    await page.checkUpdate()
    expect(app.feedback.toastTexts).toContain('当前版本为最新版本')
    expect(page.state.updateLabel).toBe('当前版本\u00a0V2.2.6')
  })
})

describe('avatar change', () => {
  // Runs one avatar change from tap to end, and each option replaces the outcome of one step. A
  // left-out upload or edit reply means success and null means no reply; a left-out source means
  // the album, which is item 1 of the second sheet.
  async function change(o: { source?: number | null; files?: typeof PICKED[]; upload?: Record<string, unknown> | null; edit?: Record<string, unknown> | null } = {}) {
    const ctx = await open()
    const { app, page } = ctx
    app.media.images = o.files ?? [PICKED]
    app.http.uploadReply = o.upload === undefined ? { code: 0, message: '上传成功', data: '/files/uploads/new.png' } : o.upload
    app.http.reply('POST', EDIT, o.edit === undefined ? { code: 0, message: '修改成功', data: null } : o.edit)
    // what the header shows while the picture goes up
    const during: { avatar: string; uploading: boolean }[] = []
    // Bound before the method is replaced, so the wrapper can still call the original with the
    // right this.
    const upload = app.http.upload.bind(app.http)
    // Notes the header's state when the upload starts and again at each progress call, since the
    // end state alone would not show the preview.
    app.http.upload = (req, onProgress) => {
      during.push({ avatar: page.state.avatar, uploading: page.state.uploading })
      return upload(req, (p) => {
        onProgress?.(p)
        during.push({ avatar: page.state.avatar, uploading: page.state.uploading })
      })
    }
    const done = page.tapAvatar()
    // The sheet opens asynchronously, so it must be given time to appear before it can be
    // answered.
    await app.flush()
    app.feedback.sheets[0].answer(1)
    await app.flush()
    app.feedback.sheets[1]?.answer(o.source === undefined ? 1 : o.source)
    await done
    return { ...ctx, during }
  }

  it('uploads the album picture, saves it as the head picture and shows it without a new record request', async () => {
    const { app, page, during } = await change()
    // One entry from the start of the upload and two from progress calls, all with the local
    // preview on show.
    expect(during).toEqual([{ avatar: 'blob:me', uploading: true }, { avatar: 'blob:me', uploading: true }, { avatar: 'blob:me', uploading: true }])
    expect(app.feedback.sheets.map((s) => s.items)).toEqual([['查看头像', '修改头像'], ['拍照', '从相册选择']])
    expect(app.media.sources).toEqual(['album'])
    // The page adds no header or form field of its own to the upload; the token is checked on the
    // edit request below.
    expect(app.http.uploads).toEqual([expect.objectContaining({ path: '/app/sys/uploadImg', field: 'file', name: 'me.png', headers: {}, formData: {} })])
    const edit = app.http.last(EDIT)!
    // Only the id and the new address are sent, not the whole record.
    expect(edit.body).toEqual({ id: 7, headImage: '/files/uploads/new.png' })
    expect(edit.headers).toMatchObject({ 'Content-Type': 'application/json', kestrumToken: 'tok' })
    expect(app.feedback.lastToast).toEqual({ text: '修改成功！', icon: 'none', duration: 1000 })
    // The record keeps the path as the server gave it; the picture host is put in front only for
    // showing.
    expect(page.state.avatar).toBe('http://pic.test/files/uploads/new.png')
    expect(app.storage.get('userInfo')).toMatchObject({ headImage: '/files/uploads/new.png' })
    expect(app.login.userInfo.headImage).toBe('/files/uploads/new.png')
    // This one request belongs to the opening of the page, so the change itself asked for nothing
    // more.
    expect(app.http.to(INFO)).toHaveLength(1)
    expect(page.state.uploading).toBe(false)
  })

  it('the camera is asked when the user takes a photo', async () => {
    const { app } = await change({ source: 0 })
    expect(app.media.sources).toEqual(['camera'])
  })

  // The last column counts edit requests: a failed upload must send none, while a lost edit reply
  // has already cost one.
  it.each([
    ['the upload got no reply', { upload: null }, '更换失败！', 0],
    ['the upload was refused', { upload: { code: 1, message: '只能上传图片或视频文件', data: null } }, '只能上传图片或视频文件', 0],
    ['the edit got no reply', { edit: null }, '更换失败！', 1],
  ])('%s: the old picture stays', async (_n, o, toast, edits) => {
    const { app, page } = await change(o)
    expect(app.feedback.lastToast?.text).toBe(toast)
    expect(app.http.to(EDIT)).toHaveLength(edits)
    expect(page.state.avatar).toBe('/static/user/defaultHeadPic.png')
    // The record must not keep the new address unless the edit was accepted.
    expect(app.storage.get('userInfo')).toMatchObject({ headImage: null })
    expect(app.stackPaths()).toEqual([PATH])
  })

  it('a refused edit toasts its message and opens the login page', async () => {
    const { app, page } = await change({ edit: { code: 1, message: '头像地址无效', data: null } })
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('头像地址无效')
    expect(page.state.avatar).toBe('/static/user/defaultHeadPic.png')
    // A refused edit leads to the login page, unlike the missing reply above, which leaves the
    // user on this page.
    expect(app.stackPaths()).toEqual([PATH, 'pages/login/login'])
  })

  it.each([
    ['a file that is not a picture', { ...PICKED, type: 'application/pdf', name: 'a.pdf' }, '请选择图片文件'],
    ['an empty file', { ...PICKED, size: 0 }, '图片文件是空的'],
    ['a file over the limit', { ...PICKED, size: 21 * 1024 * 1024 }, '图片不能超过20MB'],
  ])('%s is not sent', async (_n, file, toast) => {
    const { app } = await change({ files: [file] })
    expect(app.http.uploads).toEqual([])
    expect(app.feedback.lastToast?.text).toBe(toast)
  })

  it.each([
    ['closing the first sheet', 'first'],
    ['closing the source sheet', 'source'],
    ['closing the picker', 'picker'],
  ])('%s does nothing', async (_n, where) => {
    // The steps are played by hand here, since each case closes one of them and answers those
    // before it as usual.
    const { app, page } = await open()
    app.media.images = where === 'picker' ? [] : [PICKED]
    const done = page.tapAvatar()
    await app.flush()
    app.feedback.sheets[0].answer(where === 'first' ? null : 1)
    await app.flush()
    // After the first sheet is closed there is no second one, hence the optional call.
    app.feedback.sheets[1]?.answer(where === 'source' ? null : 1)
    await done
    expect(app.http.uploads).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })

  it('viewing shows the stored head picture alone, or the default one', async () => {
    const { app, page } = await open()
    page.viewAvatar()
    // Changed without showing the page again, so the second viewing proves that storage is read at
    // the moment of the tap.
    app.storage.set('userInfo', { ...RECORD, headImage: '/files/uploads/a.png' })
    page.viewAvatar()
    // Each preview holds a single picture. The default one keeps its local path, and the stored
    // one gets the picture host in front.
    expect(app.media.previews).toEqual([
      { urls: ['/static/user/defaultHeadPic.png'], current: 0 },
      { urls: ['http://pic.test/files/uploads/a.png'], current: 0 },
    ])
  })
})
