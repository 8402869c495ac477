import type { Platform } from '../ports'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWorkerSocketPort } from './socket-worker'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { noMedia, noPdf, noShare } from './unavailable'
import { createWebOAuth } from './oauth'
import { createWebScanner } from './scanner'
import { createWebGeo } from './geo'

export function createWebPlatform(options: { version: string; portalOrigin: string }): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: createWorkerSocketPort(),
    feedback: createWebFeedback(),
    system: createWebSystem(),
    runtime: createWebRuntime(options.version),
    push: createWebPush(options.portalOrigin),
    oauth: createWebOAuth(options.portalOrigin),
    scanner: createWebScanner(),
    geo: createWebGeo(),
    media: noMedia,
    share: noShare,
    pdf: noPdf,
  }
}
