import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { BackSource, OpenQuery, PageController, PageFactory, Query, RouteDef, RoutePath, RouteUrl } from './page'
import { createTimers, type PageTimers } from './timers'
import { parseQuery, withQuery, type QueryFields } from './query'

export interface PageInstance {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  /** The route as opened, path and query. */
  readonly url: string
  controller: PageController | null
  view: Component | null
  readonly timers: PageTimers
  visible: boolean
  closed: boolean
  /** Pull-down refresh indicator. */
  refreshing: boolean
  /** Set by the page to scroll its area; the view applies and clears it. */
  scrollRequest: number | null
  scrollTop: number
}

export interface NavigatorOptions<P extends string = string> {
  routes: RouteDef<P>[]
  /** Builds the context a page controller is created with. */
  makeContext(instance: PageInstance): unknown
  /** Leaves the application (back key on a quit page). */
  exit(): void
  /** Reports changes of the top route (the browser mirrors it in the location hash). */
  onTopChange?(url: string): void
}

/** A route as written at a call, without its leading "/". */
export type BarePath<U extends string> = U extends `/${infer P}` ? P : U

export interface Navigator<P extends string = RoutePath> {
  readonly routes: ReadonlyMap<string, RouteDef>
  /** The open pages, bottom first. */
  readonly stack: readonly PageInstance[]
  /** Tab pages kept alive, by tab index. */
  readonly tabs: ReadonlyMap<number, PageInstance>
  top(): PageInstance | undefined
  /** Pushes a page. A tab page is switched to instead. */
  open<U extends RouteUrl<P>>(url: U, query?: OpenQuery<BarePath<U>>): Promise<boolean>
  replace<U extends RouteUrl<P>>(url: U, query?: OpenQuery<BarePath<U>>): Promise<boolean>
  relaunch<U extends RouteUrl<P>>(url: U, query?: OpenQuery<BarePath<U>>): Promise<boolean>
  switchTab(url: RouteUrl<P>): Promise<boolean>
  /** The app's own back: N pages, or to the first page when fewer lie beneath. */
  back(delta?: number): Promise<boolean>
  /** The hardware key or the title bar's arrow. */
  backKey(source: Exclude<BackSource, 'navigateBack'>): Promise<void>
  /** Is this a registered route (path with or without query)? */
  knows(url: string): boolean
  /** A link from outside the code (location hash, launch link, push, an ad), checked against the table when it comes. */
  openLink(url: string): Promise<boolean>
  relaunchLink(url: string): Promise<boolean>
  pullDown(instance: PageInstance): void
  reachBottom(instance: PageInstance): void
  scrolled(instance: PageInstance, top: number): void
  /** Hands an event to every page in the stack, bottom first, through its onPageEvent hook. */
  announce(event: string): void
  /** Resolves when every queued navigation has finished. */
  settled(): Promise<void>
}

export function normalizePath(url: string): { path: string; queryText: string } {
  const trimmed = url.trim().replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  return q < 0 ? { path: trimmed, queryText: '' } : { path: trimmed.slice(0, q), queryText: trimmed.slice(q + 1) }
}

/** A route with its query values percent-encoded, so a JSON value holding & or = arrives whole. */
export function buildRoute(path: string, query?: QueryFields): string {
  return withQuery(path, query)
}

export function createNavigator<P extends string>(options: NavigatorOptions<P>): Navigator<P> {
  const routes = new Map<string, RouteDef<P>>(options.routes.map((r) => [r.path, r]))
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<number, PageInstance>())
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  const call = (instance: PageInstance, hook: string, ...args: unknown[]): unknown => {
    const fn = (instance.controller as Record<string, unknown> | null)?.[hook]
    if (typeof fn !== 'function') return undefined
    try {
      return fn.apply(instance.controller, args)
    } catch (err) {
      console.error(`page ${instance.route.path} ${hook} failed`, err)
      return undefined
    }
  }

  const notifyTop = () => {
    const t = stack[stack.length - 1]
    if (t) options.onTopChange?.(t.url)
  }

  // every path a call names, typed or from a link, is normalised here
  function resolve(url: string, query?: QueryFields): { route: RouteDef<P>; query: Query; url: string } | null {
    if (typeof url !== 'string') return null
    const { path, queryText } = normalizePath(url)
    const route = routes.get(path)
    if (!route) return null
    const full = query ? withQuery(path + (queryText ? `?${queryText}` : ''), query) : path + (queryText ? `?${queryText}` : '')
    const q = normalizePath(full).queryText
    return { route, query: parseQuery(q), url: full }
  }

  async function create(target: { route: RouteDef<P>; query: Query; url: string }): Promise<PageInstance | null> {
    let module
    try {
      module = await target.route.load()
    } catch (err) {
      console.error(`page ${target.route.path} failed to load`, err)
      return null
    }
    const instance = reactive({
      id: nextId++,
      route: markRaw(target.route),
      query: target.query,
      url: target.url,
      controller: null,
      view: module.default ? markRaw(module.default) : null,
      timers: markRaw(createTimers()),
      visible: false,
      closed: false,
      refreshing: false,
      scrollRequest: null,
      scrollTop: 0,
    }) as PageInstance
    try {
      const factory = module.controller as PageFactory<PageController, unknown>
      instance.controller = factory ? markRaw(factory(options.makeContext(instance))) as PageController : null
    } catch (err) {
      console.error(`page ${target.route.path} failed to start`, err)
      instance.controller = null
    }
    call(instance, 'onLoad', { ...target.query })
    return instance
  }

  function show(instance: PageInstance) {
    if (instance.visible || instance.closed) return
    instance.visible = true
    call(instance, 'onShow')
  }

  function hide(instance: PageInstance) {
    if (!instance.visible) return
    instance.visible = false
    call(instance, 'onHide')
  }

  function close(instance: PageInstance) {
    if (instance.closed) return
    hide(instance)
    instance.closed = true
    call(instance, 'onUnload')
    instance.timers.clearAll()
    if (instance.route.tab !== undefined && tabs.get(instance.route.tab) === instance) tabs.delete(instance.route.tab)
  }

  function popTo(length: number) {
    while (stack.length > length) {
      const instance = stack.pop()!
      // tab pages stay alive when they leave the stack
      if (instance.route.tab !== undefined) hide(instance)
      else close(instance)
    }
  }

  async function doSwitchTab(route: RouteDef<P>, target?: { route: RouteDef<P>; query: Query; url: string }): Promise<boolean> {
    const tab = route.tab!
    let instance = tabs.get(tab)
    if (!instance) {
      // a relaunch at a tab page hands it the route's query (the splash's launch flag)
      const made = await create(target ?? { route, query: {}, url: route.path })
      if (!made) return false
      instance = made
      tabs.set(tab, instance)
    }
    const current = stack[stack.length - 1]
    // tapping the tab already shown changes nothing
    if (current === instance && stack.length === 1) return true
    popTo(0)
    if (current && current !== instance) hide(current)
    stack.push(instance)
    show(instance)
    notifyTop()
    return true
  }

  async function doOpen(target: { route: RouteDef<P>; query: Query; url: string }, mode: 'push' | 'replace' | 'relaunch'): Promise<boolean> {
    if (target.route.tab !== undefined) return doSwitchTab(target.route, mode === 'relaunch' ? target : undefined)
    const instance = await create(target)
    if (!instance) return false
    const current = stack[stack.length - 1]
    if (current) {
      if (mode === 'replace') popTo(stack.length - 1)
      else hide(current)
    }
    stack.push(instance)
    show(instance)
    notifyTop()
    return true
  }

  async function doBack(delta: number): Promise<boolean> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return false
    popTo(stack.length - n)
    const t = stack[stack.length - 1]
    if (t) show(t)
    notifyTop()
    return true
  }

  function open(url: string, query?: QueryFields): Promise<boolean> {
    const target = resolve(url, query)
    if (!target) return Promise.resolve(false)
    return enqueue(() => doOpen(target, 'push'))
  }

  function relaunch(url: string, query?: QueryFields): Promise<boolean> {
    const target = resolve(url, query)
    if (!target) return Promise.resolve(false)
    return enqueue(async () => {
      popTo(0)
      for (const instance of [...tabs.values()]) close(instance)
      return doOpen(target, 'relaunch')
    })
  }

  return {
    routes,
    stack,
    tabs,
    top: () => stack[stack.length - 1],
    knows: (url) => resolve(url) !== null,
    open: (url, query) => open(url, query),
    openLink: (url) => open(url),
    replace(url, query) {
      const target = resolve(url, query)
      if (!target) return Promise.resolve(false)
      return enqueue(() => doOpen(target, 'replace'))
    },
    relaunch: (url, query) => relaunch(url, query),
    relaunchLink: (url) => relaunch(url),
    switchTab(url) {
      const target = resolve(url)
      if (!target || target.route.tab === undefined) return Promise.resolve(false)
      return enqueue(() => doSwitchTab(target.route))
    },
    back(delta = 1) {
      return enqueue(async () => {
        const t = stack[stack.length - 1]
        if (t && call(t, 'onBackPress', 'navigateBack') === true) return false
        return doBack(delta)
      })
    },
    backKey(source) {
      return enqueue(async () => {
        const t = stack[stack.length - 1]
        if (!t) return
        if (call(t, 'onBackPress', source) === true) return
        if (t.route.quit || stack.length === 1) {
          options.exit()
          return
        }
        await doBack(1)
      })
    },
    pullDown(instance) {
      if (instance.closed || !instance.route.pull) return
      instance.refreshing = true
      call(instance, 'onPullDownRefresh')
    },
    reachBottom(instance) {
      if (!instance.closed) call(instance, 'onReachBottom')
    },
    scrolled(instance, top) {
      instance.scrollTop = top
      if (!instance.closed) call(instance, 'onPageScroll', top)
    },
    announce(event) {
      for (const instance of [...stack]) if (!instance.closed) call(instance, 'onPageEvent', event)
    },
    settled: () => queue.then(() => undefined),
  }
}
