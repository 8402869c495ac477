/*
 * Checks where the native share port sends each target and what it reports back. deps() supplies
 * fake WeChat, system sheet, clipboard and launcher objects that log what they are sent as [route,
 * payload] pairs in one list. The tests share a fixed request and compare that list and the
 * boolean result, including the fallback from Weibo and QQ to the system sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShareRequest } from '../ports'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}), Capacitor: { getPlatform: () => 'android' } }))
vi.mock('@capacitor/share', () => ({ Share: {} }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }))
const { createNativeShare } = await import('./share')

const req = (target: ShareRequest['target']): ShareRequest => ({ target, href: 'https://s.test/appShare/index.html?id=3', title: '地磅选型', summary: '称重圈', imageUrl: 'https://p.test/a.png' })
/**
 * What the system sheet should receive for any target, since req() varies nothing but the target.
 */
const SYSTEM = { title: '地磅选型', text: '称重圈', url: req('copy').href, dialogTitle: '地磅选型' }

/**
 * `installed` holds the exact strings the launcher answers yes to, a package name on Android or a
 * scheme on iOS. `opens` says whether the app then accepts the link, and `fail` makes the WeChat,
 * system and clipboard calls reject after they are logged.
 */
function deps({ fail = false, installed = [] as string[], platform = 'android', opens = true } = {}) {
  const calls: [string, unknown][] = []
  const answer = async () => {
    if (fail) throw new Error('cancelled')
  }
  return {
    calls,
    deps: {
      wechat: { wechatShare: async (o: unknown) => (calls.push(['wechat', o]), answer()) },
      system: { share: async (o: unknown) => (calls.push(['system', o]), answer().then(() => ({}))) },
      clipboard: { write: async (o: unknown) => (calls.push(['clipboard', o]), answer()) },
      launcher: {
        // The probe is not logged, so `calls` shows only real hand-overs.
        canOpenUrl: async ({ url }: { url: string }) => ({ value: installed.includes(url) }),
        openUrl: async ({ url }: { url: string }) => (calls.push(['app', url]), { completed: opens }),
      },
      platform: () => platform,
    },
  }
}

describe('native share', () => {
  it.each([
    ['WXSceneSession', 'wechat', { appId: 'wx1', scene: 'session', href: req('copy').href, title: '地磅选型', summary: '称重圈', imageUrl: 'https://p.test/a.png' }],
    ['WXSceneTimeline', 'wechat', { appId: 'wx1', scene: 'timeline', href: req('copy').href, title: '地磅选型', summary: '称重圈', imageUrl: 'https://p.test/a.png' }],
    ['copy', 'clipboard', { string: req('copy').href }],
    ['system', 'system', SYSTEM],
  ] as const)('%s goes through %s', async (target, via, sent) => {
    const d = deps()
    expect(await createNativeShare('wx1', d.deps as never).share(req(target))).toBe(true)
    expect(d.calls).toEqual([[via, sent]])
  })

  it.each([
    ['sinaweibo', 'android', 'com.sina.weibo', /^sinaweibo:\/\/compose\?content=/],
    ['sinaweibo', 'ios', 'sinaweibo://', /^sinaweibo:\/\/compose\?content=/],
    ['qq', 'android', 'com.tencent.mobileqq', /^mqqapi:\/\/share\/to_fri\?.*&url=/],
    ['qq', 'ios', 'mqqapi://', /^mqqapi:\/\/share\/to_fri\?.*&url=/],
  ] as const)('%s on %s goes to the installed app', async (target, platform, probe, link) => {
    // Only the probe string for this platform is installed, so asking by scheme on Android or by
    // package on iOS would end in the system sheet and fail the checks below.
    const d = deps({ installed: [probe], platform })
    expect(await createNativeShare('wx1', d.deps as never).share(req(target))).toBe(true)
    expect(d.calls).toHaveLength(1)
    expect(d.calls[0][0]).toBe('app')
    expect(d.calls[0][1]).toMatch(link)
  })

  it('the Weibo link carries the title and the address; QQ gets them encoded as it reads them', async () => {
    const d = deps({ installed: ['com.sina.weibo', 'com.tencent.mobileqq'] })
    await createNativeShare('wx1', d.deps as never).share(req('sinaweibo'))
    await createNativeShare('wx1', d.deps as never).share(req('qq'))
    // The content is percent-encoded, so it holds no raw '=' and the split yields it whole. It
    // decodes to the summary, a space and the address.
    expect(decodeURIComponent(String(d.calls[0][1]).split('content=')[1])).toBe(`称重圈 ${req('copy').href}`)
    // URLSearchParams undoes the percent-encoding, which leaves the base64 text.
    const url = new URLSearchParams(String(d.calls[1][1]).split('?')[1]).get('url')!
    // atob returns one character per byte, so the bytes are collected first and then decoded as
    // UTF-8.
    expect(new TextDecoder().decode(Uint8Array.from(atob(url), (c) => c.charCodeAt(0)))).toBe(req('copy').href)
  })

  it.each([
    ['not installed', { installed: [] }],
    ['installed but the link refused', { installed: ['com.sina.weibo', 'com.tencent.mobileqq'], opens: false }],
  ])('Weibo and QQ fall back to the system sheet when %s', async (_, o) => {
    for (const target of ['sinaweibo', 'qq'] as const) {
      const d = deps(o)
      expect(await createNativeShare('wx1', d.deps as never).share(req(target))).toBe(true)
      // Only the last call is compared, because a refused link is logged as an 'app' call before
      // the system sheet opens.
      expect(d.calls.at(-1)).toEqual(['system', SYSTEM])
    }
  })

  it('a failed or cancelled share, or WeChat without an app id, resolves false', async () => {
    // Nothing is installed here, so QQ falls back to the system sheet, and the rejection there
    // makes the result false.
    expect(await createNativeShare('wx1', deps({ fail: true }).deps as never).share(req('qq'))).toBe(false)
    const d = deps()
    expect(await createNativeShare('', d.deps as never).share(req('WXSceneSession'))).toBe(false)
    // With an empty app id the port returns before it calls the WeChat plugin, and it does not try
    // the system sheet instead.
    expect(d.calls).toEqual([])
  })
})
