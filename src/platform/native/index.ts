import type { Platform } from '../ports'
import { createWebHttp } from '../web/http'
import { createWebSocketPort } from '../web/socket'
import { createWebFeedback } from '../web/feedback'
import { noGeo, noMedia, noOAuth, noPdf, noScanner, noShare } from '../web/unavailable'
import { createNativeStorage } from './storage'
import { createNativePush } from './push'
import { createNativeSystem } from './system'
import { createNativeRuntime } from './runtime'

export async function createNativePlatform(options: { version: string }): Promise<Platform> {
  const [storage, system, runtime] = await Promise.all([createNativeStorage(), createNativeSystem(), createNativeRuntime(options.version)])
  return {
    storage,
    http: createWebHttp(),
    socket: createWebSocketPort(),
    feedback: createWebFeedback(),
    system,
    runtime,
    push: createNativePush(),
    oauth: noOAuth,
    scanner: noScanner,
    geo: noGeo,
    media: noMedia,
    share: noShare,
    pdf: noPdf,
  }
}
