import { describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
const { createNativeOAuth } = await import('./oauth')
import type { TarvolaOAuthPlugin } from './oauth'

function plugin(over: Partial<TarvolaOAuthPlugin> = {}): TarvolaOAuthPlugin & { calls: unknown[] } {
  const calls: unknown[] = []
  return {
    calls,
    available: async () => ({ weixin: true, apple: true }),
    wechatAuthorize: async (o) => (calls.push(o), { code: 'wx-code' }),
    appleSignIn: async (o) => (calls.push(o), { identityToken: 'jwt', user: 'u1', email: 'a@b.cn' }),
    ...over,
  }
}

describe('native sign-in', () => {
  it.each([
    ['both offered', { weixin: true, apple: true }, 'wx123', ['weixin', 'apple']],
    ['no app id', { weixin: true, apple: true }, '', ['apple']],
    ['no WeChat app, older iOS', { weixin: false, apple: false }, 'wx123', []],
  ])('%s', async (_n, offered, appId, want) => {
    expect(await createNativeOAuth(plugin({ available: async () => offered }), appId).providers()).toEqual(want)
  })

  it('asks WeChat with the configured app id and Apple for the e-mail scope', async () => {
    const p = plugin()
    const oauth = createNativeOAuth(p, 'wx123')
    expect(await oauth.login('weixin')).toEqual({ code: 'wx-code' })
    expect(await oauth.login('apple')).toMatchObject({ identityToken: 'jwt', user: 'u1', email: 'a@b.cn' })
    expect(p.calls).toEqual([{ appId: 'wx123', scope: 'snsapi_userinfo' }, { scopes: ['email'] }])
  })

  it.each([
    ['refused WeChat', 'weixin', plugin({ wechatAuthorize: async () => Promise.reject(new Error('-2')) })],
    ['WeChat without code', 'weixin', plugin({ wechatAuthorize: async () => ({}) })],
    ['cancelled Apple', 'apple', plugin({ appleSignIn: async () => Promise.reject(new Error('1001')) })],
    ['a missing plugin', 'weixin', plugin({ available: async () => Promise.reject(new Error('not implemented')) })],
  ] as const)('%s resolves null / offers nothing', async (_n, provider, p) => {
    const oauth = createNativeOAuth(p, 'wx123')
    if (_n === 'a missing plugin') expect(await oauth.providers()).toEqual([])
    else expect(await oauth.login(provider)).toBeNull()
  })
})
