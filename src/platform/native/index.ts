import type { Platform } from '../ports'
import { createWebHttp } from '../web/http'
import { createWorkerSocketPort } from '../web/socket-worker'
import { createWebFeedback } from '../web/feedback'
import { noMedia, noPdf, noShare } from '../web/unavailable'
import { createNativeStorage } from './storage'
import { createNativePush } from './push'
import { createNativeSystem } from './system'
import { createNativeRuntime } from './runtime'
import { createNativeScanner } from './scanner'
import { createNativeGeo } from './geo'
import { nativeDownload } from './download'
import { createNativeOAuth, tarvolaOAuth } from './oauth'

export async function createNativePlatform(options: { version: string }): Promise<Platform> {
  const [storage, system, runtime] = await Promise.all([createNativeStorage(), createNativeSystem(), createNativeRuntime(options.version)])
  return {
    storage,
    http: createWebHttp(),
    socket: createWorkerSocketPort(),
    feedback: createWebFeedback(),
    system,
    runtime: { ...runtime, download: (url, onProgress) => nativeDownload(url, onProgress) },
    push: createNativePush(),
    oauth: createNativeOAuth(tarvolaOAuth, import.meta.env.VITE_WECHAT_APP_ID ?? ''),
    scanner: createNativeScanner(() => system.info().platform),
    geo: createNativeGeo(),
    media: noMedia,
    share: noShare,
    pdf: noPdf,
  }
}
