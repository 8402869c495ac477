/*
 * Assembles the browser's implementation of every platform port. Some ports are built straight
 * away; others are thin wrappers that import their module on first use and pass the call on. Such
 * a wrapper keeps the import's promise rather than the finished port, so calls made while the code
 * is still loading share one load and one instance. Push differs in that it also starts by itself
 * once the browser is idle, and has to answer some calls before its code is in.
 */
import type { OAuthPort, Platform, PushPort } from '../ports'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { visibilityAppActive } from './app-active'
import { lazySocketPort } from './lazy-socket'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebRuntime } from './runtime'
import { noPdf } from './unavailable'
import { createWebShare } from './share'
import { createWebScanner, type ScannerPresenter } from './scanner'
import { createWebGeo } from './geo'
import type { FileExportPort, KeptFilesPort } from '../files'

/** Kept manuals and exports are wanted on three pages: their code loads when first asked. */
function lazyKeptFiles(): KeptFilesPort {
  let port: Promise<KeptFilesPort> | undefined
  // The promise is stored synchronously, so two calls in a row, such as readIndex then read, reach
  // the same port.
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

/**
 * The push stand-in's channel opens once the launch has left the browser idle: the first page does not
 * share the network with it, and its code stays out of the first load. Listeners given before are kept.
 */
export function lazyPush(portalOrigin: string, whenIdle: (open: () => void) => void = idle): PushPort {
  // Set once the code is in; until then its absence tells the synchronous methods below that they
  // must queue or answer with nothing.
  let port: PushPort | undefined
  const early: ((p: PushPort) => void)[] = []
  let loading: Promise<PushPort> | undefined
  const load = () =>
    (loading ??= import('./push').then((m) => {
      port = m.createWebPush(portalOrigin)
      // Queued listeners are attached in the order given and in the same step that sets the port,
      // so no listener can slip between the queue and the open port.
      for (const give of early.splice(0)) give(port)
      return port
    }))
  // Shares its promise with notify: whichever comes first starts the load, and the other finds it
  // already under way.
  whenIdle(() => void load())
  const later = (give: (p: PushPort) => void) => (port ? give(port) : void early.push(give))
  return {
    // Must answer synchronously, so callers get an empty object before the port opens and should
    // ask again later rather than keep it.
    clientInfo: () => port?.clientInfo() ?? {},
    onReceive: (l) => later((p) => p.onReceive(l)),
    onClick: (l) => later((p) => p.onClick(l)),
    // Does not wait for the idle moment: a notification starts the load itself and is shown when
    // the port is there.
    notify: (note) => void load().then((p) => p.notify(note)),
  }
}

function idle(run: () => void) {
  // The timeout bounds the wait on a page that stays busy to about two seconds; browsers without
  // requestIdleCallback get a short fixed delay instead.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

export function createWebPlatform(options: { version: string; portalOrigin: string; scanner: ScannerPresenter }): Platform {
  // Held in constants because the share port must work with the same feedback and system instances
  // that the platform hands out.
  const feedback = createWebFeedback()
  const system = createWebSystem()
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: lazySocketPort(() => import('./socket-worker').then((m) => m.createWorkerSocketPort()), visibilityAppActive()),
    feedback,
    system,
    runtime: createWebRuntime(options.version),
    push: lazyPush(options.portalOrigin),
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
