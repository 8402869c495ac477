import type { Platform } from '../ports'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebSocketPort } from './socket'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { noGeo, noMedia, noOAuth, noPdf, noScanner, noShare } from './unavailable'

export function createWebPlatform(options: { version: string; portalOrigin: string }): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: createWebSocketPort(),
    feedback: createWebFeedback(),
    system: createWebSystem(),
    runtime: createWebRuntime(options.version),
    push: createWebPush(options.portalOrigin),
    oauth: noOAuth,
    scanner: noScanner,
    geo: noGeo,
    media: noMedia,
    share: noShare,
    pdf: noPdf,
  }
}
