import type { OAuthPort, Platform } from '../ports'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { visibilityAppActive } from './app-active'
import { lazySocketPort } from './lazy-socket'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { noPdf } from './unavailable'
import { createWebShare } from './share'
import { createWebScanner, type ScannerPresenter } from './scanner'
import { createWebGeo } from './geo'
import type { FileExportPort, KeptFilesPort } from '../files'

/** Kept manuals and exports are wanted on three pages: their code loads when first asked. */
function lazyKeptFiles(): KeptFilesPort {
  let port: Promise<KeptFilesPort> | undefined
  const get = () => (port ??= import('./kept-files').then((m) => m.createWebKeptFiles()))
  return {
    keep: (key, url, onProgress) => get().then((p) => p.keep(key, url, onProgress)),
    read: (key) => get().then((p) => p.read(key)),
    remove: (key) => get().then((p) => p.remove(key)),
    readIndex: () => get().then((p) => p.readIndex()),
    writeIndex: (text) => get().then((p) => p.writeIndex(text)),
  }
}

function lazyFileExport(): FileExportPort {
  let port: Promise<FileExportPort> | undefined
  return { save: (name, text, mime) => (port ??= import('./file-export').then((m) => m.createWebFileExport())).then((p) => p.save(name, text, mime)) }
}

/** Sign-in services are wanted on the login pages only: their code loads when first asked. */
function lazyOAuth(portalOrigin: string): OAuthPort {
  let port: Promise<OAuthPort> | undefined
  const get = () => (port ??= import('./oauth').then((m) => m.createWebOAuth(portalOrigin)))
  return {
    providers: () => get().then((p) => p.providers()),
    login: (provider) => get().then((p) => p.login(provider)),
  }
}

export function createWebPlatform(options: { version: string; portalOrigin: string; scanner: ScannerPresenter }): Platform {
  const feedback = createWebFeedback()
  const system = createWebSystem()
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: lazySocketPort(() => import('./socket-worker').then((m) => m.createWorkerSocketPort()), visibilityAppActive()),
    feedback,
    system,
    runtime: createWebRuntime(options.version),
    push: createWebPush(options.portalOrigin),
    oauth: lazyOAuth(options.portalOrigin),
    scanner: createWebScanner(options.scanner),
    geo: createWebGeo(),
    media: createWebMedia(),
    share: createWebShare(feedback, system),
    pdf: noPdf,
    kept: lazyKeptFiles(),
    exports: lazyFileExport(),
  }
}
