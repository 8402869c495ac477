import type { Platform } from '../platform/ports'
import type { AppServices, PageContext } from '../core/context'
import type { Host } from '../core/host'
import type { PageController, PageFactory, RouteDef, RoutePath } from '../framework/page'
import { buildRoute, type PageInstance } from '../framework/navigator'
import { composeServices } from '../app/compose'
import { ROUTE_TABLE } from '../app/routes'
import {
  FakeFeedback,
  FakeFileExport,
  FakeGeo,
  FakeHttp,
  FakeKeptFiles,
  FakeMedia,
  FakeOAuth,
  FakePdf,
  FakePush,
  FakeRuntime,
  FakeScanner,
  FakeShare,
  FakeSocket,
  FakeSystem,
  MemoryStorage,
} from './fakes'

export const TEST_HOST: Host = {
  apiHost: 'http://portal.test/kestrum',
  picUrl: '',
  webSocketHost: 'ws://portal.test:56665/ws',
  appShareUrl: 'http://portal.test/appShare',
}

type AnyFactory = PageFactory<PageController, PageContext>

export interface TestAppOptions {
  /** Controllers of the pages under test, by route path; other routes open an empty page. */
  pages?: Record<string, AnyFactory>
  host?: Partial<Host>
}

/** The app wired with fakes of every port, the real navigator and the real conventions. */
export function createTestApp(options: TestAppOptions = {}) {
  const host = { ...TEST_HOST, ...options.host }
  const storage = new MemoryStorage()
  const http = new FakeHttp(host.apiHost)
  const feedback = new FakeFeedback()
  const system = new FakeSystem()
  const runtime = new FakeRuntime()
  const push = new FakePush()
  const oauth = new FakeOAuth()
  const scanner = new FakeScanner()
  const geo = new FakeGeo()
  const media = new FakeMedia()
  const share = new FakeShare()
  const pdf = new FakePdf()
  const kept = new FakeKeptFiles()
  const exports = new FakeFileExport()
  const socket = new FakeSocket()
  const platform: Platform = { storage, http, feedback, system, runtime, push, oauth, scanner, geo, media, share, pdf, kept, exports, socket }
  const pages = options.pages ?? {}
  const routes: RouteDef<RoutePath>[] = ROUTE_TABLE.map((entry) => ({
    ...entry,
    load: async () => ({ default: null as never, controller: (pages[entry.path] ?? (() => ({ state: {} }))) as never }),
  }))
  const topChanges: string[] = []
  const services: AppServices = composeServices({ platform, host, routes, onTopChange: (url) => topChanges.push(url) })
  const { nav } = services

  /** Lets pending replies and navigations land (works with real and fake timers). */
  async function flush(rounds = 5) {
    for (let i = 0; i < rounds; i++) {
      await nav.settled()
      await Promise.resolve()
      await new Promise<void>((r) => queueMicrotask(r))
    }
  }

  return {
    host,
    services,
    nav,
    login: services.login,
    appStorage: services.storage,
    storage,
    http,
    feedback,
    system,
    runtime,
    push,
    oauth,
    scanner,
    geo,
    media,
    share,
    pdf,
    kept,
    exports,
    socket,
    topChanges,
    flush,
    /** Signs a user in as a stored login would: token and record stored, store signed in. */
    signIn(record: Record<string, unknown> = { id: 7, username: '测试用户', phone: '13800138000' }, token = 'tok-7') {
      storage.set('kestrumToken', token)
      storage.set('userInfo', record)
      services.login.login(record)
    },
    /** Opens a route and returns its controller once it has loaded. */
    async open<C extends PageController = PageController & Record<string, unknown>>(url: string, query?: Record<string, string | number>): Promise<C> {
      // tests open any text, query included, as a link would
      await nav.openLink(query ? buildRoute(url, query) : url)
      await flush()
      const top = nav.top()
      if (!top?.controller) throw new Error(`no page opened for ${url}`)
      return top.controller as C
    },
    top(): PageInstance | undefined {
      return nav.top()
    },
    /** Scrolls the top page to its bottom and lets the next page of its list land. */
    async reachBottom() {
      const top = nav.top()
      if (top) nav.reachBottom(top)
      await flush()
    },
    /** Paths of the open pages, bottom first. */
    stackPaths(): string[] {
      return nav.stack.map((p) => p.route.path)
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>

export interface OpenPageOptions {
  /** The page's query. */
  query?: Record<string, string | number>
  /** The address to open in place of the path and `query`, its query written in as a link writes it. */
  address?: string
  /** Scripts replies, the stored login and the rest before the page opens. */
  prepare?: (app: TestApp) => void
  /** Routes opened first, beneath the page, bottom first. */
  beneath?: string[]
  host?: Partial<Host>
}

/** A fresh app with the one page under test opened on it, typed by its controller. */
export async function openPage<C extends PageController>(path: string, controller: PageFactory<C, PageContext>, options: OpenPageOptions = {}): Promise<{ app: TestApp; page: C }> {
  const app = createTestApp({ pages: { [path]: controller as AnyFactory }, host: options.host })
  options.prepare?.(app)
  for (const route of options.beneath ?? []) await app.open(route)
  const page = await app.open<C>(options.address ?? path, options.query)
  return { app, page }
}
