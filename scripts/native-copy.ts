// Runs after each `cap copy` / `cap sync` of a shell (the `capacitor:copy:after` hook in package.json):
// the shell's copy of the web build loses what only a browser wants, and the iOS shell gets its WeChat
// settings from the build's environment (.env files included, as Vite reads them).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { cleanShellWeb, SHELL_WEB_DIRS } from './native-web.ts'
import { wechatProblems, writeWeChatEntitlements, writeWeChatPlist } from './wechat-ios.ts'

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd()
const platform = process.env.CAPACITOR_PLATFORM_NAME ?? ''
const webDir = SHELL_WEB_DIRS[platform]

if (webDir) {
  const removed = cleanShellWeb(join(root, webDir))
  console.log(`${platform}: ${removed.length} browser-only files left out of the shell's web copy`)
}

if (platform === 'ios') {
  const env = loadEnv('production', root, ['VITE_WECHAT_', 'WECHAT_'])
  const settings = { appId: (env.VITE_WECHAT_APP_ID ?? '').trim(), universalLink: (env.WECHAT_UNIVERSAL_LINK ?? '').trim() }
  const problems = wechatProblems(settings)
  if (problems.length) {
    for (const p of problems) console.error(`ios: ${p}`)
    process.exit(1)
  }
  const write = (file: string, change: (text: string) => string) => {
    const path = join(root, file)
    const before = readFileSync(path, 'utf8')
    const after = change(before)
    if (after !== before) writeFileSync(path, after)
  }
  write('ios/App/App/Info.plist', (t) => writeWeChatPlist(t, settings))
  write('ios/App/App/App.entitlements', (t) => writeWeChatEntitlements(t, settings))
  console.log(settings.appId ? `ios: WeChat ${settings.appId} with ${settings.universalLink}` : 'ios: built without WeChat (no VITE_WECHAT_APP_ID)')
}
