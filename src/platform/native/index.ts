import type { Platform } from '../ports'
import { createNativeMedia } from './media'
import { pickVideo } from '../web/media'
import { createWebHttp } from '../web/http'
import { nativeAppActive } from './app-active'
import { lazySocketPort } from '../web/lazy-socket'
import { createWebFeedback } from '../web/feedback'
import { noPdf } from '../web/unavailable'
import { createNativeStorage } from './storage'
import { createNativePush } from './push'
import { createNativeSystem } from './system'
import { createNativeRuntime } from './runtime'
import { createNativeScanner } from './scanner'
import { createNativeGeo } from './geo'
import { createNativeOAuth } from './oauth'
import { createNativeShare } from './share'

export async function createNativePlatform(options: { version: string }): Promise<Platform> {
  const wechatAppId = import.meta.env.VITE_WECHAT_APP_ID ?? ''
  const [storage, system, runtime] = await Promise.all([createNativeStorage(), createNativeSystem(), createNativeRuntime(options.version)])
  const feedback = createWebFeedback()
  return {
    storage,
    http: createWebHttp(),
    socket: lazySocketPort(() => import('../web/socket-worker').then((m) => m.createWorkerSocketPort()), nativeAppActive),
    feedback,
    system,
    runtime,
    push: createNativePush(),
    oauth: createNativeOAuth({
      wechatAppId,
      appleClientId: import.meta.env.VITE_APPLE_CLIENT_ID || 'com.tarvola.app',
      appleOffered: () => system.info().platform === 'ios' && Number.parseInt(system.info().osVersion, 10) >= 13,
    }),
    scanner: createNativeScanner(() => system.info().platform),
    geo: createNativeGeo(),
    media: createNativeMedia(undefined, { ask: (items) => feedback.actionSheet(items), pickVideo: (record) => pickVideo(record) }),
    share: createNativeShare(wechatAppId),
    pdf: noPdf,
  }
}
