// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

const install = vi.fn()
vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: async () => ({ url: 'tarvola:/pages/index/index' }), addListener: async () => ({}), exitApp: async () => {} },
}))
vi.mock('./bridge', () => ({ tarvolaNative: { install: (o: unknown) => install(o) } }))

const { createNativeRuntime } = await import('./runtime')

describe('native install', () => {
  it.each([
    ['success', async () => ({ ok: true }), { ok: true }],
    ['a refusal with the platform’s code', async () => ({ ok: false, code: 21, message: '安装包签名不一致' }), { ok: false, code: 21, message: '安装包签名不一致' }],
    ['a refusal without details', async () => ({ ok: false }), { ok: false, code: -1, message: '无法安装更新文件' }],
    ['a plugin error', async () => Promise.reject(new Error('plugin missing')), { ok: false, code: -1, message: 'plugin missing' }],
  ])('%s', async (_name, answer, want) => {
    install.mockImplementation(answer)
    const runtime = await createNativeRuntime('1.0.0')
    expect(await runtime.install('/data/app.apk')).toEqual(want)
    expect(install).toHaveBeenCalledWith({ path: '/data/app.apk' })
  })
})
