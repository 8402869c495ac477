/*
 * Runs the plist and entitlements writers on the iOS files in the repository and compares the
 * resulting text. The cases cover the state without WeChat, writing the settings, repeating the
 * write and taking them out again. A table then feeds good and bad settings to the checker that
 * reports problems.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { wechatProblems, writeWeChatEntitlements, writeWeChatPlist } from './wechat-ios.ts'

const root = join(__dirname, '..')
const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8')
const entitlements = readFileSync(join(root, 'ios/App/App/App.entitlements'), 'utf8')
const WECHAT = { appId: 'wx0123456789abcdef', universalLink: 'https://links.example.com/app/' }
const NONE = { appId: '', universalLink: '' }

describe('WeChat in the iOS shell', () => {
  // Without an app id the plist writer only strips, while the entitlements writer puts in an empty
  // array element, so the committed entitlements must hold exactly that form.
  it('the committed files are the state without WeChat', () => {
    expect(writeWeChatPlist(plist, NONE)).toBe(plist)
    expect(writeWeChatEntitlements(entitlements, NONE)).toBe(entitlements)
  })

  it('writes the URL type, the universal link and its domain, once however often it runs', () => {
    const once = writeWeChatPlist(plist, WECHAT)
    // Holds because the writer removes its earlier URL type and link before adding them; otherwise
    // a second run would leave two of each.
    expect(writeWeChatPlist(once, WECHAT)).toBe(once)
    expect(once).toMatch(/<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>wx0123456789abcdef<\/string>/)
    expect(once).toMatch(/<key>WeChatUniversalLink<\/key>\s*<string>https:\/\/links\.example\.com\/app\/<\/string>\s*<\/dict>\s*<\/plist>/)
    // the launch-link scheme stays
    expect(once).toMatch(/CFBundleURLSchemes<\/key>\s*<array>\s*<string>tarvola<\/string>/)
    const ent = writeWeChatEntitlements(entitlements, WECHAT)
    expect(ent).toMatch(/associated-domains<\/key>\s*<array>\s*<string>applinks:links\.example\.com<\/string>\s*<\/array>/)
    // The comparison is exact, so removal must also take the whitespace that was written in front
    // of each block.
    expect(writeWeChatPlist(once, NONE)).toBe(plist)
    expect(writeWeChatEntitlements(ent, NONE)).toBe(entitlements)
  })

  it('the entitlements carry push and Sign in with Apple', () => {
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/)
    expect(entitlements).toMatch(/<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/)
  })

  it.each([
    [WECHAT, []],
    [NONE, []],
    [{ appId: 'wx0123456789abcdef', universalLink: '' }, [/WECHAT_UNIVERSAL_LINK/]],
    [{ appId: 'wx0123456789abcdef', universalLink: 'http://links.example.com/app/' }, [/WECHAT_UNIVERSAL_LINK/]],
    [{ appId: 'wx0123456789abcdef', universalLink: 'https://links.example.com/app' }, [/WECHAT_UNIVERSAL_LINK/]],
    [{ appId: 'wx01"><string>x', universalLink: 'https://links.example.com/app/' }, [/not a WeChat app id/]],
    [{ appId: '', universalLink: 'https://links.example.com/app/' }, [/VITE_WECHAT_APP_ID is empty/]],
  ])('%j', (settings, problems) => {
    // Compares the number and order of messages as well as their wording; an empty list means the
    // settings must raise no problem. The id containing markup matters because the writer puts the
    // id into the XML unescaped.
    expect(wechatProblems(settings)).toEqual(problems.map((p) => expect.stringMatching(p)))
  })
})
