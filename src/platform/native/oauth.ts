import { registerPlugin } from '@capacitor/core'
import type { OAuthPort, OAuthProvider, OAuthResult } from '../ports'

/** Our own sign-in plugin: WeChat through the open-platform SDK, Apple through AuthenticationServices. */
export interface TarvolaOAuthPlugin {
  /** Which services this phone can offer: WeChat when its app is installed, Apple on iOS 13+. */
  available(): Promise<{ weixin: boolean; apple: boolean }>
  /** Resolves the authorization code; rejects when the user refuses or the SDK fails. */
  wechatAuthorize(options: { appId: string; scope: string }): Promise<{ code?: string }>
  /** Resolves the identity token; rejects on cancel or failure. */
  appleSignIn(options: { scopes: string[] }): Promise<{ identityToken?: string; user?: string; email?: string; givenName?: string; familyName?: string }>
}

export function createNativeOAuth(plugin: TarvolaOAuthPlugin, wechatAppId: string): OAuthPort {
  return {
    async providers() {
      try {
        const offered = await plugin.available()
        const list: OAuthProvider[] = []
        // without an app id the WeChat SDK cannot be asked for anything
        if (offered.weixin && wechatAppId) list.push('weixin')
        if (offered.apple) list.push('apple')
        return list
      } catch {
        return []
      }
    },
    async login(provider): Promise<OAuthResult | null> {
      try {
        if (provider === 'weixin') {
          if (!wechatAppId) return null
          const { code } = await plugin.wechatAuthorize({ appId: wechatAppId, scope: 'snsapi_userinfo' })
          return code ? { code } : null
        }
        const r = await plugin.appleSignIn({ scopes: ['email'] })
        if (!r.identityToken) return null
        return { identityToken: r.identityToken, user: r.user, email: r.email, fullName: { givenName: r.givenName, familyName: r.familyName } }
      } catch {
        // a refusal or a failed SDK call: the page shows nothing
        return null
      }
    },
  }
}

export const tarvolaOAuth = registerPlugin<TarvolaOAuthPlugin>('TarvolaOAuth')
