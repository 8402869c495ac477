import type { Platform } from '../ports'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebSocketPort } from './socket'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { noMedia, noPdf, noShare } from './unavailable'
import { createWebOAuth } from './oauth'
import { createWebScanner, type ScannerPresenter } from './scanner'
import { createWebGeo } from './geo'
import { previewImages } from './image-preview'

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
    media: { ...noMedia, previewImages },
    share: noShare,
    pdf: noPdf,
  }
}
