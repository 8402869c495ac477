import { Share } from '@capacitor/share'
import { Clipboard } from '@capacitor/clipboard'
import type { SharePort, ShareRequest } from '../ports'
import { tarvolaNative, type TarvolaNativePlugin } from './bridge'

interface ShareDeps {
  wechat: Pick<TarvolaNativePlugin, 'wechatShare'>
  system: Pick<typeof Share, 'share'>
  clipboard: Pick<typeof Clipboard, 'write'>
}

/**
 * WeChat chats and Moments through WeChat's SDK; Weibo and QQ have no maintained plugin, so the
 * system sheet offers them (with their apps installed); copying through the clipboard.
 */
export function createNativeShare(wechatAppId: string, deps: ShareDeps = { wechat: tarvolaNative, system: Share, clipboard: Clipboard }): SharePort {
  const system = (req: ShareRequest) => deps.system.share({ title: req.title, text: req.summary, url: req.href, dialogTitle: req.title })
  return {
    async share(req) {
      try {
        if (req.target === 'WXSceneSession' || req.target === 'WXSceneTimeline') {
          if (!wechatAppId) return false
          const scene = req.target === 'WXSceneSession' ? 'session' : 'timeline'
          await deps.wechat.wechatShare({ appId: wechatAppId, scene, href: req.href, title: req.title, summary: req.summary, imageUrl: req.imageUrl })
        } else if (req.target === 'copy') {
          await deps.clipboard.write({ string: req.href })
        } else {
          await system(req)
        }
        return true
      } catch {
        return false
      }
    },
  }
}
