/*
 * Assembles the Platform object for the native shells out of native ports and a few web ones.
 * Storage, system and runtime are created first and awaited, since the rest of the app gets them
 * ready to use and several ports depend on what system reports. The other ports are then built in
 * one step and share the feedback port, the platform lookup and the memoised services question.
 */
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
import { platformServices } from './bridge'
import type { ScannerPresenter } from '../web/scanner'
import { createNativeFileExport, createNativeKeptFiles } from './files'

export interface NativePlatformOptions {
  version: string
  /** The web view's own scanner, for phones that lack Google's. */
  scanner: ScannerPresenter
}

export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  const wechatAppId = import.meta.env.VITE_WECHAT_APP_ID ?? ''
  // None of the three needs another, so they start together; if one rejects, no platform is
  // returned.
  const [storage, system, runtime] = await Promise.all([createNativeStorage(), createNativeSystem(), createNativeRuntime(options.version)])
  const feedback = createWebFeedback()
  // A function, so the scanner and geo ports ask when they need it, while push below is given the
  // value once.
  const platform = () => system.info().platform
  return {
    storage,
    http: createWebHttp(),
    socket: lazySocketPort(() => import('../web/socket-worker').then((m) => m.createWorkerSocketPort()), nativeAppActive),
    feedback,
    system,
    runtime,
    push: createNativePush({ platform: platform(), services: platformServices }),
    oauth: createNativeOAuth({
      wechatAppId,
      appleClientId: import.meta.env.VITE_APPLE_CLIENT_ID || 'com.tarvola.app',
      // parseInt stops at the first dot, so "17.5.1" gives 17, and comparing numbers keeps 9 below
      // 13. A version without a leading number gives NaN, which fails the comparison.
      appleOffered: () => system.info().platform === 'ios' && Number.parseInt(system.info().osVersion, 10) >= 13,
    }),
    scanner: createNativeScanner({ platform, services: platformServices, fallback: options.scanner }),
    geo: createNativeGeo({ platform, services: platformServices }),
    media: createNativeMedia(undefined, { ask: (items) => feedback.actionSheet(items), pickVideo: (record) => pickVideo(record) }),
    share: createNativeShare(wechatAppId),
    pdf: noPdf,
    kept: createNativeKeptFiles(),
    exports: createNativeFileExport(),
  }
}
