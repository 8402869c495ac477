/*
 * Runs the browser share adapter with fake feedback and system ports, and passes the navigator in
 * as a plain object, so each case decides whether the Web Share API exists.
 */
import { describe, expect, it } from 'vitest'
import { FakeFeedback, FakeSystem } from '../../testing/fakes'
import { createWebShare } from './share'

const req = { href: 'http://x/appShare/index.html?id=1', title: 'Tarvola', summary: '标题' }

describe('browser share', () => {
  it.each([
    ['WXSceneSession', '未安装微信，无法分享'],
    ['WXSceneTimeline', '未安装微信，无法分享'],
    ['sinaweibo', '未安装微博，无法分享'],
    ['qq', '未安装QQ，无法分享'],
  ] as const)('%s says the app is not installed', async (target, text) => {
    const feedback = new FakeFeedback()
    expect(await createWebShare(feedback, new FakeSystem(), {}).share({ ...req, target })).toBe(false)
    expect(feedback.toastTexts).toEqual([text])
  })

  it('"more" uses the Web Share API, else copies the link', async () => {
    const shared: unknown[] = []
    const system = new FakeSystem()
    const feedback = new FakeFeedback()
    // The first call has a `share` function and must hand over title, summary and link. The second
    // gets an empty navigator, so it falls through to the clipboard and its toast.
    await createWebShare(feedback, system, { share: async (d) => void shared.push(d) }).share({ ...req, target: 'system' })
    expect(shared).toEqual([{ title: 'Tarvola', text: '标题', url: req.href }])
    await createWebShare(feedback, system, {}).share({ ...req, target: 'system' })
    expect(system.copied).toEqual([req.href])
    expect(feedback.lastToast!.text).toBe('链接已复制')
  })
})
