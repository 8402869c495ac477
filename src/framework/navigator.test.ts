/*
 * Drives the navigator through a test app whose pages write every hook call into one shared log,
 * so the order of calls across pages can be compared exactly. setup registers six routes and
 * returns the app with that log; a test then opens, replaces or closes pages and reads the log,
 * the stack's paths or the map of live tabs. Where only the later steps matter, the log is emptied
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../testing/test-app'
import { definePage } from '../core/context'
import { buildRoute } from './navigator'
import type { BackSource, RoutePath } from './page'

/** A page that writes its lifecycle into a shared log. */
function logging(name: string, log: string[], options: { consume?: BackSource[]; timer?: boolean } = {}) {
  return definePage((ctx) => ({
    state: reactive({ query: {} as Record<string, string> }),
    // Written as a method, not an arrow, because it reaches state through `this`; the navigator
    // applies hooks with the controller as `this`.
    onLoad(query) {
      this.state.query = query
      log.push(`${name}:load`)
      if (options.timer) ctx.timers.setInterval(() => log.push(`${name}:tick`), 100)
    },
    onShow: () => void log.push(`${name}:show`),
    onHide: () => void log.push(`${name}:hide`),
    onUnload: () => void log.push(`${name}:unload`),
    onPageEvent: (event) => void log.push(`${name}:event:${event}`),
    // The call is logged before the answer, so a consumed back shows up in the log too. Without a
    // consume list the answer is false and the navigator goes on to pop the page.
    onBackPress: (source) => {
      log.push(`${name}:back:${source}`)
      return options.consume?.includes(source) ?? false
    },
  }))
}

const A = 'pages/index/WhatsNews'
const B = 'pages/detail/newsdetail'
const C = 'pages/web/index'
const HOME = 'pages/index/index'
const MINE = 'pages/user/user'

/**
 * The options reach page B alone; the other pages neither consume a back nor start a timer.
 */
function setup(extra: Parameters<typeof logging>[2] = {}) {
  const log: string[] = []
  const app = createTestApp({
    pages: {
      [A]: logging('A', log),
      [B]: logging('B', log, extra),
      [C]: logging('C', log),
      [HOME]: logging('home', log),
      [MINE]: logging('mine', log),
      'pages/index/pageads': logging('ads', log),
    },
  })
  return { app, log }
}

describe('navigation', () => {
  afterEach(() => vi.useRealTimers())

  it('an announced event reaches the pages in the stack, bottom first, and no closed page', async () => {
    const { app, log } = setup()
    await app.open(A)
    await app.open(B)
    await app.nav.back()
    await app.open(C)
    // Truncated in place because the controllers closed over this very array; a new array would
    // never receive their entries.
    log.length = 0
    app.nav.announce('done')
    expect(log).toEqual(['A:event:done', 'C:event:done'])
  })

  it('open, replace and back run the lifecycle in order', async () => {
    const { app, log } = setup()
    await app.open(A)
    await app.open(B, { id: 3 })
    await app.nav.replace(C)
    await app.nav.back()
    await app.flush()
    expect(app.stackPaths()).toEqual([A])
    // A new page is created and loaded before the old one is hidden, so B:load precedes A:hide. A
    // replace closes the old page before showing the new one, and a back asks onBackPress before
    // it hides anything.
    expect(log).toEqual(['A:load', 'A:show', 'B:load', 'A:hide', 'B:show', 'C:load', 'B:hide', 'B:unload', 'C:show', 'C:back:navigateBack', 'C:hide', 'C:unload', 'A:show'])
  })

  it('back N stops at the first page', async () => {
    const { app } = setup()
    await app.open(A)
    await app.open(B)
    await app.open(C)
    // With three pages open the delta is cut to min(10, 2) = 2, which leaves A. A further back has
    // 0 pages to pop and resolves to false.
    await app.nav.back(10)
    expect(app.stackPaths()).toEqual([A])
    expect(await app.nav.back()).toBe(false)
  })

  it('unknown and malformed routes are ignored', async () => {
    const { app } = setup()
    await app.open(A)
    // Routes are looked up by exact path, so the extra segment misses. '', '/' and '?a=1' all come
    // down to an empty path, and null is turned away by the string check before it is trimmed.
    for (const url of ['pages/nowhere', '', '/', '?a=1', 'pages/index/WhatsNews/extra', null as never]) {
      expect(await app.nav.open(url as RoutePath)).toBe(false)
      expect(await app.nav.openLink(url)).toBe(false)
    }
    expect(app.stackPaths()).toEqual([A])
  })

  it('carries JSON values holding & and = whole, and a leading slash is accepted', async () => {
    const { app } = setup()
    const record = { name: 'a&b=c', note: '50%?#' }
    // Encoding turns the & inside the JSON into %26 and its % into %25, so splitting on & and
    // decoding once gives the record back. The number 1 arrives as the string '1'.
    const page = await app.open<{ state: { query: Record<string, string> } }>('/' + buildRoute(B, { id: JSON.stringify(record), n: 1 }))
    expect(JSON.parse(page.state.query.id)).toEqual(record)
    expect(page.state.query.n).toBe('1')
  })

  it('tab pages stay alive; switching closes the pages above', async () => {
    const { app, log } = setup()
    await app.nav.switchTab(HOME)
    await app.open(A)
    await app.nav.switchTab(MINE)
    await app.flush()
    expect(app.stackPaths()).toEqual([MINE])
    expect(log).toContain('A:unload')
    log.length = 0
    await app.nav.switchTab(HOME)
    // Both tab instances already exist, so neither loads again: leaving the stack merely hides a
    // tab page.
    expect(log).toEqual(['mine:hide', 'home:show'])
    expect(app.nav.tabs.size).toBe(2)
    // opening a tab route switches to it
    await app.nav.open(MINE)
    expect(app.stackPaths()).toEqual([MINE])
    // The log was emptied after the first load of this tab, so a load entry here would mean that a
    // second instance had been made.
    expect(log).not.toContain('mine:load')
    // the tab already shown stays as it is
    log.length = 0
    await app.nav.switchTab(MINE)
    expect(log).toEqual([])
  })

  it('relaunch closes every page, tabs included', async () => {
    const { app, log } = setup()
    await app.nav.switchTab(HOME)
    await app.open(A)
    await app.nav.relaunch(MINE)
    expect(app.stackPaths()).toEqual([MINE])
    // Emptying the stack unloads A but just hides tab pages; home is unloaded by the separate pass
    // over the live tabs, which also removes its entry from the map.
    expect(log).toEqual(expect.arrayContaining(['A:unload', 'home:unload']))
    expect(app.nav.tabs.has(0)).toBe(false)
  })

  it('the back key: a page may consume it; a quit page leaves the app', async () => {
    const { app, log } = setup({ consume: ['hardware', 'titlebar'] })
    await app.open('pages/index/pageads')
    await app.nav.backKey('hardware')
    // The key calls exit when the top page is marked quit or is the last one in the stack. It pops
    // nothing, so B opens above this page afterwards.
    expect(app.runtime.exits).toBe(1)
    await app.open(B)
    await app.nav.backKey('hardware')
    await app.nav.backKey('titlebar')
    expect(app.stackPaths()).toEqual(['pages/index/pageads', B])
    // the app's own back passes through the page
    await app.nav.back()
    expect(app.stackPaths()).toEqual(['pages/index/pageads'])
    expect(log.filter((l) => l.startsWith('B:back'))).toEqual(['B:back:hardware', 'B:back:titlebar', 'B:back:navigateBack'])
  })

  it('a page that does not consume the key goes back one page', async () => {
    const { app } = setup()
    await app.open(A)
    await app.open(C)
    await app.nav.backKey('hardware')
    expect(app.stackPaths()).toEqual([A])
    // The top is reported after each push and again after the pop, hence A, C, A.
    expect(app.topChanges).toEqual([A, C, A])
  })

  it('page timers end when the page closes', async () => {
    vi.useFakeTimers()
    const { app, log } = setup({ timer: true })
    await app.open(A)
    await app.open(B)
    // An interval of 100 ms fires at 100 and 200 within these 250 ms; the tick due at 300 must not
    // come once B is closed.
    await vi.advanceTimersByTimeAsync(250)
    await app.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.filter((l) => l === 'B:tick')).toHaveLength(2)
    expect(app.top()?.timers.active).toBe(0)
  })

  it('a page whose controller throws still opens, and hooks that throw do not break navigation', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = createTestApp({
      pages: {
        [A]: definePage(() => ({ state: {}, onLoad() { throw new Error('boom') } })),
        [B]: definePage(() => { throw new Error('no start') }),
      },
    })
    await app.nav.open(A)
    // B's factory throws, so its controller is null, but the instance is still pushed. The back
    // that follows therefore has a page to pop, and a missing onBackPress counts as not consumed.
    await app.nav.open(B)
    await app.nav.back()
    expect(app.stackPaths()).toEqual([A])
    expect(errors).toHaveBeenCalled()
  })
})
