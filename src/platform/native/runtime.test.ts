// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above these constants, so the factories wrap them in arrows that look them up
 * only when a plugin method is called.
 */
const open = vi.fn()
const openUrl = vi.fn(async (_o: unknown) => ({ completed: true }))
vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: async () => ({ url: 'tarvola:/pages/index/index' }), addListener: async () => ({}), exitApp: async () => {} },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (o: unknown) => openUrl(o) } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: (o: unknown) => open(o) } }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Cache: 'CACHE' } }))

const { createNativeRuntime } = await import('./runtime')

describe('native runtime', () => {
  it.each([
    ['success', async () => undefined, { ok: true }],
    ['a refusal with the platform’s code', async () => Promise.reject(Object.assign(new Error('安装包签名不一致'), { code: '21' })), { ok: false, code: 21, message: '安装包签名不一致' }],
    ['a failure without details', async () => Promise.reject({}), { ok: false, code: -1, message: '无法安装更新文件' }],
  ])('install: %s', async (_name, answer, want) => {
    // The refusal carries its code as the string '21' and comes back as the number 21. The empty
    // object is no Error and has no code, so it yields the default message and -1.
    open.mockImplementation(answer)
    const runtime = await createNativeRuntime('1.0.0')
    // A failed install resolves with ok: false instead of rejecting, so one comparison covers all
    // three rows.
    expect(await runtime.install('file:///cache/updates/1-a.apk')).toEqual(want)
    expect(open).toHaveBeenCalledWith({ filePath: 'file:///cache/updates/1-a.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true })
  })

  it('reads the launch link and opens addresses in the system', async () => {
    const runtime = await createNativeRuntime('1.0.0')
    expect(runtime.launchArgument()).toBe('tarvola:/pages/index/index')
    // openExternal returns nothing, but it calls the launcher before it returns, so the check
    // below needs no waiting.
    runtime.openExternal('https://portal.test/a')
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://portal.test/a' })
  })
})
