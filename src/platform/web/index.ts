import type { Platform } from '../ports'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebSocketPort } from './socket'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { noPdf, noShare } from './unavailable'
import { createWebOAuth } from './oauth'
import { createWebScanner, type ScannerPresenter } from './scanner'
import { createWebGeo } from './geo'

export function createWebPlatform(options: { version: string; portalOrigin: string; scanner: ScannerPresenter }): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: createWebSocketPort(),
    feedback: createWebFeedback(),
    system: createWebSystem(),
    runtime: createWebRuntime(options.version),
    push: createWebPush(options.portalOrigin),
    oauth: createWebOAuth(options.portalOrigin),
    scanner: createWebScanner(options.scanner),
    geo: createWebGeo(),
    media: createWebMedia(),
    share: noShare,
    pdf: noPdf,
  }
}
