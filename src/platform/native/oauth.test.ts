/*
 * Exercises the native sign-in port against in-memory WeChat and Apple plugins. Each test builds
 * its own fakes, hands them to createNativeOAuth in place of the default plugins, and compares
 * what comes back with the plugins' answers. The cases cover which providers are listed, what is
 * sent to each plugin, and how refusals or empty answers turn into null.
 */
import { describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'

// These stubs only have to let the import below succeed, since the tests pass their own plugins.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: {} }))
const { createNativeOAuth } = await import('./oauth')

/**
 * An Error in `over` makes the matching call reject; another value replaces the default answer.
 * The defaults use ??, so an empty code or a false availability is kept as given: { code: '' }
 * reaches the port as '', not as 'wx-code'.
 */
function fakes(over: { available?: boolean | Error; code?: string | Error; apple?: Error | Partial<Record<string, string | null>> } = {}) {
  const calls: unknown[] = []
  const settle = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v))
  const wechat = {
    // The call is recorded before the answer settles, so a refused call would be listed too.
    wechatAvailable: async (o: unknown) => (calls.push(o), settle(over.available instanceof Error ? over.available : { available: over.available ?? true })),
    wechatAuthorize: async (o: unknown) => (calls.push(o), settle(over.code instanceof Error ? over.code : { code: over.code ?? 'wx-code' })),
  }
  const apple = {
    authorize: async (o: unknown) => {
      calls.push(o)
      if (over.apple instanceof Error) throw over.apple
      // The overrides are spread last, so { identityToken: '' } replaces the token and leaves the
      // other fields at their defaults.
      return { response: { user: 'u1', email: 'a@b.cn', givenName: null, familyName: null, identityToken: 'jwt', authorizationCode: 'c', ...over.apple } }
    },
  } as unknown as SignInWithApplePlugin
  return { wechat, apple, calls }
}

const options = (wechatAppId: string, apple = true) => ({ wechatAppId, appleClientId: 'com.tarvola.app', appleOffered: () => apple })

describe('native sign-in', () => {
  it.each([
    ['both offered', true, 'wx123', true, ['weixin', 'apple']],
    ['no app id', true, '', true, ['apple']],
    ['no WeChat app, older iOS', false, 'wx123', false, []],
    ['a missing plugin', new Error('not implemented'), 'wx123', false, []],
  ])('%s', async (_n, available, appId, apple, want) => {
    const f = fakes({ available })
    // In the last row the availability call rejects, which the port counts as false, so 'weixin'
    // is left out and providers() still resolves.
    expect(await createNativeOAuth(options(appId, apple), f.wechat, f.apple).providers()).toEqual(want)
  })

  it('asks WeChat with the configured app id and Apple with the bundle id', async () => {
    const f = fakes()
    const oauth = createNativeOAuth(options('wx123'), f.wechat, f.apple)
    expect(await oauth.login('weixin')).toEqual({ code: 'wx-code' })
    // toEqual treats an undefined property like a missing one but tells it from null, so this
    // fails if the plugin's null names come through unchanged.
    expect(await oauth.login('apple')).toEqual({ identityToken: 'jwt', user: 'u1', email: 'a@b.cn', fullName: { givenName: undefined, familyName: undefined } })
    expect(f.calls).toEqual([{ appId: 'wx123', scope: 'snsapi_userinfo' }, { clientId: 'com.tarvola.app', redirectURI: '', scopes: 'email name' }])
  })

  it.each([
    ['refused WeChat', 'weixin', { code: new Error('-2') }],
    ['WeChat without code', 'weixin', { code: '' }],
    ['cancelled Apple', 'apple', { apple: new Error('1001') }],
    ['Apple without token', 'apple', { apple: { identityToken: '' } }],
  ] as const)('%s resolves null', async (_n, provider, over) => {
    const f = fakes(over)
    expect(await createNativeOAuth(options('wx123'), f.wechat, f.apple).login(provider)).toBeNull()
  })
})
