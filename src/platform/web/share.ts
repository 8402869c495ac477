/*
 * Routes a share request by its target. 'copy' goes straight to the clipboard without a toast, a
 * named social app gets a notice and false, and 'system' tries the browser's share sheet before
 * falling back to copying the link with a toast.
 */
import type { FeedbackPort, SharePort, ShareTarget, SystemPort } from '../ports'

// A browser holds none of the social apps: those entries say so rather than fail quietly.
export const NOT_INSTALLED: Record<Exclude<ShareTarget, 'copy' | 'system'>, string> = {
  WXSceneSession: '未安装微信，无法分享',
  WXSceneTimeline: '未安装微信，无法分享',
  sinaweibo: '未安装微博，无法分享',
  qq: '未安装QQ，无法分享',
}
export const LINK_COPIED = '链接已复制'

/**
 * `share` is optional because not every browser offers it.
 */
interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

export function createWebShare(feedback: FeedbackPort, system: SystemPort, nav: WebShareNavigator = globalThis.navigator as WebShareNavigator): SharePort {
  return {
    async share(req) {
      if (req.target === 'copy') return system.copy(req.href)
      if (req.target !== 'system') {
        feedback.toast(NOT_INSTALLED[req.target])
        return false
      }
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title: req.title, text: req.summary, url: req.href })
          return true
        } catch {
          // dismissed, or refused outside a tap
          return false
        }
      }
      // Reached only when there is no share function; a dismissed or refused sheet has already
      // returned false, so it never copies.
      const copied = await system.copy(req.href)
      feedback.toast(copied ? LINK_COPIED : '复制失败')
      return copied
    },
  }
}
