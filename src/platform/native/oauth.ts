import { SignInWithApple, type SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { OAuthPort, OAuthProvider, OAuthResult } from '../ports'
import { tarvolaNative, type TarvolaNativePlugin } from './bridge'

export interface NativeOAuthOptions {
  wechatAppId: string
  /** Sign in with Apple's client id: the app's bundle id. */
  appleClientId: string
  /** Apple sign-in is offered on iOS 13 and later. */
  appleOffered: () => boolean
}

type WeChat = Pick<TarvolaNativePlugin, 'wechatAvailable' | 'wechatAuthorize'>

export function createNativeOAuth(options: NativeOAuthOptions, wechat: WeChat = tarvolaNative, apple: SignInWithApplePlugin = SignInWithApple): OAuthPort {
  const { wechatAppId } = options
  return {
    async providers() {
      const list: OAuthProvider[] = []
      // without an app id the WeChat SDK cannot be asked for anything
      if (wechatAppId && (await wechat.wechatAvailable({ appId: wechatAppId }).then((r) => r.available, () => false))) list.push('weixin')
      if (options.appleOffered()) list.push('apple')
      return list
    },
    async login(provider): Promise<OAuthResult | null> {
      try {
        if (provider === 'weixin') {
          if (!wechatAppId) return null
          const { code } = await wechat.wechatAuthorize({ appId: wechatAppId, scope: 'snsapi_userinfo' })
          return code ? { code } : null
        }
        const { response: r } = await apple.authorize({ clientId: options.appleClientId, redirectURI: '', scopes: 'email name' })
        if (!r.identityToken) return null
        return {
          identityToken: r.identityToken,
          user: r.user ?? undefined,
          email: r.email ?? undefined,
          fullName: { givenName: r.givenName ?? undefined, familyName: r.familyName ?? undefined },
        }
      } catch {
        // a refusal or a failed SDK call: the page shows nothing
        return null
      }
    },
  }
}
