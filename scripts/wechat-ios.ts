// The WeChat parts of the iOS shell, written from the build settings at each `cap copy ios`:
// the URL type WeChat calls back on (the app id), the universal link the SDK registers with
// (Info.plist `WeChatUniversalLink`), and its domain among the associated domains (App.entitlements).

export interface WeChatSettings {
  /** VITE_WECHAT_APP_ID: the open platform's app id, which is also the URL scheme WeChat calls back on. */
  appId: string
  /** WECHAT_UNIVERSAL_LINK: https, ending in "/", as registered on the open platform. */
  universalLink: string
}

/** What is wrong with the settings; empty when they can be written. An empty app id means no WeChat. */
export function wechatProblems({ appId, universalLink }: WeChatSettings): string[] {
  const problems: string[] = []
  if (!appId) {
    if (universalLink) problems.push('WECHAT_UNIVERSAL_LINK is set but VITE_WECHAT_APP_ID is empty')
    return problems
  }
  if (!/^wx[0-9a-zA-Z]{16}$/.test(appId)) problems.push(`VITE_WECHAT_APP_ID "${appId}" is not a WeChat app id (wx and 16 letters or digits)`)
  let link: URL | undefined
  try {
    link = new URL(universalLink)
  } catch {
    // reported below
  }
  if (!link || link.protocol !== 'https:' || !universalLink.endsWith('/') || link.search || link.hash) {
    problems.push(`WECHAT_UNIVERSAL_LINK "${universalLink}" must be an https address ending in "/" (iOS WeChat needs it with the app id)`)
  }
  return problems
}

const URL_TYPE = /\s*<dict>\s*<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>[\s\S]*?<\/dict>/
const LINK_KEY = /\s*<key>WeChatUniversalLink<\/key>\s*<string>[^<]*<\/string>/
const DOMAINS = /(<key>com\.apple\.developer\.associated-domains<\/key>\s*)(<array\/>|<array>[\s\S]*?<\/array>)/

/** Info.plist with the WeChat URL type and universal link, or without both when there is no app id. */
export function writeWeChatPlist(plist: string, { appId, universalLink }: WeChatSettings): string {
  let out = plist.replace(URL_TYPE, '').replace(LINK_KEY, '')
  if (!appId) return out
  const types = /(<key>CFBundleURLTypes<\/key>\s*<array>)/
  if (!types.test(out)) throw new Error('Info.plist has no CFBundleURLTypes array')
  out = out.replace(types, `$1\n\t\t<dict>\n\t\t\t<key>CFBundleURLName</key>\n\t\t\t<string>weixin</string>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${appId}</string>\n\t\t\t</array>\n\t\t</dict>`)
  return out.replace(/\n<\/dict>\s*<\/plist>\s*$/, `\n\t<key>WeChatUniversalLink</key>\n\t<string>${universalLink}</string>\n</dict>\n</plist>\n`)
}

/** App.entitlements with the universal link's domain as the only associated domain (none without WeChat). */
export function writeWeChatEntitlements(entitlements: string, { appId, universalLink }: WeChatSettings): string {
  if (!DOMAINS.test(entitlements)) throw new Error('App.entitlements has no associated-domains array')
  const domains = appId ? `<array>\n\t\t<string>applinks:${new URL(universalLink).hostname}</string>\n\t</array>` : '<array/>'
  return entitlements.replace(DOMAINS, `$1${domains}`)
}
