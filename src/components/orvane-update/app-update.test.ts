/*
 * Drives the update checker through its whole course on a test app whose platform, installed
 * version and server reply are set by each case. A check reads the reply and either opens the
 * popup, toasts or ends silently; an upgrade then goes by the address in that reply, to a download
 * or to the system. Downloads are stepped by hand, so the state between progress reports can be
 * looked at before the run is awaited. The upgrade cases first need a check that made an offer,
 * because the download address is taken from the state the check filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type { PageContext } from '../../core/context'
import { createAppUpdate, LATEST_VERSION, progressLabel, type AppUpdateInputs } from './app-update'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Replies are told apart by undefined and null: leaving `reply` out gives the default newer
 * version, while an explicit null is passed on as the reply itself.
 */
function setup(o: { platform?: 'android' | 'ios' | 'web'; version?: string; reply?: Record<string, unknown> | null; inputs?: AppUpdateInputs } = {}) {
  const app = createTestApp()
  app.system.infoValue = { ...app.system.infoValue, platform: o.platform ?? 'android' }
  app.runtime.versionValue = o.version ?? '2.2.6'
  // 2.2.10 against the installed 2.2.6 also shows that parts are compared as numbers; compared as
  // text, "2.2.10" would sort before "2.2.6" and no popup would open.
  app.http.reply('GET', LATEST_VERSION, o.reply === undefined ? { code: 0, data: { ver: '2.2.10', description: '修复若干问题', href: 'https://dl.test/app-2.2.10.apk' } } : o.reply)
  // `setTimeout` and `setInterval` are read here, after beforeEach has run, so the updater gets
  // the fake ones. `own` hands its argument straight back, since the download only needs something
  // to pass to `disown` later.
  const timers = { setTimeout, setInterval, clear: () => undefined, own: <T>(t: T) => t, disown: () => undefined, clearAll: () => undefined, active: 0 }
  const updater = createAppUpdate({ ...app.services, timers } as unknown as PageContext, o.inputs ?? { message: true })
  return { app, updater }
}

/**
 * The starting point for the upgrade cases: it fails at once if the check did not open the popup,
 * so a later failure is about the upgrade itself.
 */
async function offered(o: Parameters<typeof setup>[0] = {}) {
  const s = setup(o)
  await s.updater.check()
  expect(s.updater.state.popup_show).toBe(true)
  return s
}

describe('check', () => {
  // Only ios has a type of its own; web shares 0 with android.
  it.each([
    ['android', '0'],
    ['ios', '1'],
    ['web', '0'],
  ] as const)('on %s asks with type %s and no token', async (platform, type) => {
    const { app, updater } = setup({ platform })
    await updater.check()
    expect(app.http.to(LATEST_VERSION)).toMatchObject([{ method: 'GET', query: { type } }])
    expect(app.http.last()!.headers.kestrumToken).toBeUndefined()
  })

  it('a newer version opens the popup showing the current version with its V', async () => {
    const { updater } = await offered()
    expect(updater.state).toMatchObject({ version: 'V2.2.6', update_info: { os: 'android', version: '2.2.10', note: '修复若干问题', download_url: 'https://dl.test/app-2.2.10.apk' } })
  })

  // `message` true means silence here: the toast appears only when it is false, as for a check the
  // user asked for by hand.
  it.each([
    [true, []],
    [false, ['当前版本为最新版本']],
  ])('nothing newer with message %s shows %j', async (message, toasts) => {
    // The offered version equals the installed one and already carries the V that the checker puts
    // before its own, so the two compare as equal.
    const { app, updater } = setup({ reply: { code: 0, data: { ver: 'V2.2.6', description: '', href: '' } }, inputs: { message } })
    await updater.check()
    expect(updater.state.popup_show).toBe(false)
    expect(app.feedback.toastTexts).toEqual(toasts)
  })

  // Each reply fails to give a readable record, so the check returns before comparing versions.
  // `message` is false on purpose: with true, the missing toast would prove nothing.
  it.each([
    ['no reply', null],
    ['no data', { code: 0, message: '' }],
    ['data a text', { code: 0, data: '2.3' }],
  ])('%s ends silently', async (_n, reply) => {
    const { app, updater } = setup({ reply, inputs: { message: false } })
    await updater.check()
    expect(updater.state.popup_show).toBe(false)
    expect(app.feedback.toasts).toEqual([])
  })

  // Code 9 would count as a failure elsewhere, yet the offer is made because only `data` is read.
  // The V stays single because each check starts again from the runtime's version, not from the
  // one in the state.
  it('the reply code is not looked at; a second check does not double the V', async () => {
    const { updater } = setup({ reply: { code: 9, data: { ver: '3.0', description: '', href: '' } } })
    await updater.check()
    await updater.check()
    expect(updater.state).toMatchObject({ popup_show: true, version: 'V2.2.6' })
  })

  it('refuse hides the popup; a later check offers again', async () => {
    const { updater } = await offered()
    updater.refuse()
    expect(updater.state.popup_show).toBe(false)
    await updater.check()
    expect(updater.state.popup_show).toBe(true)
  })
})

describe('upgrade', () => {
  // The choice goes by the end of the address, so "app.apk?x=1" does not count as a package and is
  // opened outside like a web page. `downing` is not reset after that, which is why the second
  // call opens nothing.
  it.each(['https://dl.test/page.html', 'https://apps.test/app/id123', 'https://dl.test/app.apk?x=1'])('%s is handed to the system once; the popup stays', async (href) => {
    const { app, updater } = await offered({ reply: { data: { ver: '9', href } } })
    await updater.upgrade()
    await updater.upgrade()
    expect(app.runtime.opened).toEqual([href])
    expect(app.runtime.downloads).toHaveLength(0)
    expect(updater.state).toMatchObject({ popup_show: true, downing: true })
  })

  it('an address the system cannot open shows 打开错误', async () => {
    const { app, updater } = await offered({ reply: { data: { ver: '9', href: 'weird:x' } } })
    // The fake is replaced after the offer, so the error is thrown inside `upgrade`, which turns
    // it into a toast instead of a rejection.
    app.runtime.openExternal = () => {
      throw new Error('no handler')
    }
    await updater.upgrade()
    expect(app.feedback.toastTexts).toEqual(['打开错误'])
  })

  it.each(['https://dl.test/app.apk', 'https://dl.test/res.wgt'])('%s downloads with progress, installs and restarts; a second tap does nothing', async (href) => {
    const { app, updater } = await offered({ reply: { data: { ver: '9', href } } })
    const running = updater.upgrade()
    // Not awaited: `downing` was set before the first call reached its first await, so this one
    // returns without starting a second download.
    void updater.upgrade()
    expect(app.runtime.downloads.map((d) => d.url)).toEqual([href])
    // the popup keeps its buttons until the download reports a state
    expect(updater.state.downstatus).toBe(0)
    const dl = app.runtime.downloads[0]
    // 512 KB of 2048 KB is 100 × 512 / 2048 = 25.
    dl.progress({ received: 512 * 1024, total: 2048 * 1024 })
    expect(updater.state).toMatchObject({ downstatus: 3, schedule: 25, downloadedSize: 512 * 1024 })
    expect(progressLabel(updater.state.schedule, updater.state.downloadedSize)).toBe('25%')
    // 2047 of 2048 is 99.95 percent; rounding down keeps the label from saying 100% before the
    // last byte is in.
    dl.progress({ received: 2047 * 1024, total: 2048 * 1024 })
    expect(updater.state.schedule).toBe(99)
    dl.finish('/tmp/app.pkg')
    await running
    expect(updater.state.downstatus).toBe(4)
    expect(app.runtime.installed).toEqual(['/tmp/app.pkg'])
    expect(app.feedback.waitingText).toBeNull()
    expect(app.feedback.alerts).toEqual([{ text: '应用资源下载完成！', title: undefined }])
    expect(app.runtime.restarts).toBe(1)
  })

  it('without a total size the label shows the megabytes received', async () => {
    const { app, updater } = await offered()
    void updater.upgrade()
    // A total of 0 means unknown, so the percentage becomes NaN and the label falls back to the
    // received bytes: 3.25 × 1024 × 1024 reads as 3.25M.
    app.runtime.downloads[0].progress({ received: 3.25 * 1024 * 1024, total: 0 })
    expect(updater.state.schedule).toBeNaN()
    expect(progressLabel(updater.state.schedule, updater.state.downloadedSize)).toBe('3.25M')
  })

  it('a download error shows 下载出错 and offers again', async () => {
    const { app, updater } = await offered()
    const running = updater.upgrade()
    app.runtime.downloads[0].progress({ received: 10, total: 100 })
    // Ending without a file puts `downing` back to false; without that reset the second `upgrade`
    // below would return early and the download count would stay at 1.
    app.runtime.downloads[0].finish(null)
    await running
    expect(app.feedback.toastTexts).toEqual(['下载出错'])
    expect(updater.state).toMatchObject({ downing: false, downstatus: 0, popup_show: true })
    void updater.upgrade()
    expect(app.runtime.downloads).toHaveLength(2)
  })

  it('an install failure alerts with the platform’s code and message and stays in the progress view without restarting', async () => {
    const { app, updater } = await offered()
    // The download itself succeeds here, so the state has already reached 4 when the install
    // reports its failure, and nothing sets it back.
    app.runtime.installResult = { ok: false, code: 21, message: '安装包签名不一致' }
    const running = updater.upgrade()
    app.runtime.downloads[0].finish('/tmp/app.apk')
    await running
    expect(app.feedback.alerts.map((a) => a.text)).toEqual(['安装更新文件失败[21]：安装包签名不一致'])
    expect(app.runtime.restarts).toBe(0)
    expect(updater.state.downstatus).toBe(4)
  })
})

// A schedule of 0 is shown as megabytes just like NaN, so the label starts at 0.00M and turns into
// a percentage once at least 1% has arrived.
it.each([
  [0, 0, '0.00M'],
  [NaN, 1024 * 1024, '1.00M'],
  [100, 5, '100%'],
  [7, 5, '7%'],
])('progressLabel(%s, %s) is %s', (schedule, size, want) => {
  expect(progressLabel(schedule, size)).toBe(want)
})
