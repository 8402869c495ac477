import { describe, expect, it, vi } from 'vitest'
import type { ShareRequest } from '../ports'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
vi.mock('@capacitor/share', () => ({ Share: {} }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }))
const { createNativeShare } = await import('./share')

const req = (target: ShareRequest['target']): ShareRequest => ({ target, href: 'https://s.test/appShare/index.html?id=3', title: '地磅选型', summary: '称重圈', imageUrl: 'https://p.test/a.png' })

function deps(fail = false) {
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
    },
  }
}

describe('native share', () => {
  it.each([
    ['WXSceneSession', 'wechat', { appId: 'wx1', scene: 'session', href: req('copy').href, title: '地磅选型', summary: '称重圈', imageUrl: 'https://p.test/a.png' }],
    ['WXSceneTimeline', 'wechat', { appId: 'wx1', scene: 'timeline', href: req('copy').href, title: '地磅选型', summary: '称重圈', imageUrl: 'https://p.test/a.png' }],
    ['copy', 'clipboard', { string: req('copy').href }],
    ['sinaweibo', 'system', { title: '地磅选型', text: '称重圈', url: req('copy').href, dialogTitle: '地磅选型' }],
    ['system', 'system', { title: '地磅选型', text: '称重圈', url: req('copy').href, dialogTitle: '地磅选型' }],
  ] as const)('%s goes through %s', async (target, via, sent) => {
    const d = deps()
    expect(await createNativeShare('wx1', d.deps as never).share(req(target))).toBe(true)
    expect(d.calls).toEqual([[via, sent]])
  })

  it('a failed or cancelled share, or WeChat without an app id, resolves false', async () => {
    expect(await createNativeShare('wx1', deps(true).deps as never).share(req('qq'))).toBe(false)
    const d = deps()
    expect(await createNativeShare('', d.deps as never).share(req('WXSceneSession'))).toBe(false)
    expect(d.calls).toEqual([])
  })
})
