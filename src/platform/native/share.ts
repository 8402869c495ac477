import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { Clipboard } from '@capacitor/clipboard'
import { AppLauncher } from '@capacitor/app-launcher'
import type { SharePort, ShareRequest } from '../ports'
import { tarvolaNative, type TarvolaNativePlugin } from './bridge'

interface ShareDeps {
  wechat: Pick<TarvolaNativePlugin, 'wechatShare'>
  system: Pick<typeof Share, 'share'>
  clipboard: Pick<typeof Clipboard, 'write'>
  launcher: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>
  platform: () => string
}

const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

/**
 * Weibo and QQ have no maintained share plugin: their apps take a share through their own URL
 * schemes. Android asks for the app by its package (declared in the manifest's queries), iOS by
 * its scheme (declared in LSApplicationQueriesSchemes).
 */
export const SOCIAL_APPS = {
  sinaweibo: {
    android: 'com.sina.weibo',
    scheme: 'sinaweibo://',
    link: (req: ShareRequest) => `sinaweibo://compose?content=${encodeURIComponent(`${req.summary} ${req.href}`)}`,
  },
  qq: {
    android: 'com.tencent.mobileqq',
    scheme: 'mqqapi://',
    link: (req: ShareRequest) =>
      'mqqapi://share/to_fri?src_type=app&version=1&file_type=news' +
      `&title=${encodeURIComponent(base64(req.title))}&description=${encodeURIComponent(base64(req.summary))}` +
      `&url=${encodeURIComponent(base64(req.href))}&thumbnail_url=${encodeURIComponent(base64(req.imageUrl ?? ""))}`,
  },
} as const

const defaults: ShareDeps = { wechat: tarvolaNative, system: Share, clipboard: Clipboard, launcher: AppLauncher, platform: () => Capacitor.getPlatform() }

/**
 * WeChat chats and Moments through WeChat's SDK; Weibo and QQ straight into their apps when they
 * are installed, else the system sheet; copying through the clipboard.
 */
export function createNativeShare(wechatAppId: string, deps: ShareDeps = defaults): SharePort {
  const system = (req: ShareRequest) => deps.system.share({ title: req.title, text: req.summary, url: req.href, dialogTitle: req.title })

  async function toApp(req: ShareRequest, app: (typeof SOCIAL_APPS)[keyof typeof SOCIAL_APPS]): Promise<boolean> {
    try {
      const probe = deps.platform() === 'android' ? app.android : app.scheme
      if (!(await deps.launcher.canOpenUrl({ url: probe })).value) return false
      return (await deps.launcher.openUrl({ url: app.link(req) })).completed
    } catch {
      return false
    }
  }

  return {
    async share(req) {
      try {
        if (req.target === 'WXSceneSession' || req.target === 'WXSceneTimeline') {
          if (!wechatAppId) return false
          const scene = req.target === 'WXSceneSession' ? 'session' : 'timeline'
          await deps.wechat.wechatShare({ appId: wechatAppId, scene, href: req.href, title: req.title, summary: req.summary, imageUrl: req.imageUrl })
        } else if (req.target === 'copy') {
          await deps.clipboard.write({ string: req.href })
        } else if (req.target === 'sinaweibo' || req.target === 'qq') {
          // the system sheet only where the app is missing or refused the link
          if (!(await toApp(req, SOCIAL_APPS[req.target]))) await system(req)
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
