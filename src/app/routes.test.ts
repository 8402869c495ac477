/*
 * Holds the route table to the rest of the application: its size and order, its agreement with the
 * tab bar, the page files on disk, and the few pages with special behaviour. A route added or
 * removed on purpose needs the numbers and lists here changed too.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { TAB_BAR } from '../framework/tabs'
import { ENTRY_PAGE, HOME_PAGE, ROUTE_TABLE } from './routes'

const paths = ROUTE_TABLE.map((r) => r.path)

describe('route registry', () => {
  it('holds 77 distinct routes, the splash first', () => {
    expect(paths).toHaveLength(77)
    expect(new Set(paths).size).toBe(77)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(paths.at(-1)).toBe('components/toast/toast')
    expect(paths).toContain(HOME_PAGE)
  })

  it('the tab routes are the tab bar, in its order; the quit pages are the splash and the tabs', () => {
    // The table lists the tabs as 0, 1, 3, 2, 4, so the indexes are sorted before they are
    // compared.
    const tabs = ROUTE_TABLE.filter((r) => r.tab !== undefined)
    expect(tabs.map((r) => r.tab).sort()).toEqual(TAB_BAR.tabs.map((_t, i) => i))
    for (const r of tabs) expect(r.path).toBe(TAB_BAR.tabs[r.tab!].page)
    expect(ROUTE_TABLE.filter((r) => r.quit).map((r) => r.path).sort()).toEqual([ENTRY_PAGE, ...TAB_BAR.tabs.map((t) => t.page)].sort())
  })

  it('every page view in the tree is a registered route', () => {
    // The path is relative to the project root, where the tests must run.
    const views = (readdirSync('src/pages', { recursive: true }) as string[])
      .filter((f) => f.endsWith('.vue'))
      .map((f) => `pages/${f.replace(/\\/g, '/').replace(/\.vue$/, '')}`)
    // Checked one way only: a registered route without a view file passes.
    expect(views.filter((v) => !(paths as readonly string[]).includes(v))).toEqual([])
  })

  it('pull-down, entry animations and the no-bounce pages', () => {
    expect(ROUTE_TABLE.filter((r) => r.pull).map((r) => r.path)).toEqual([HOME_PAGE, 'pages/news/news', 'pages/hall/Enterprise/Enterprise', 'pages/login/jifen/interationrule'])
    expect(ROUTE_TABLE.filter((r) => r.enter).map((r) => [r.path, r.enter])).toEqual([
      ['pages/login/findpwd', { type: 'fade-in', duration: 300 }],
      ['pages/login/usermod', { type: 'slide-in-bottom', duration: 300 }],
    ])
    expect(ROUTE_TABLE.filter((r) => r.bounce === false).map((r) => r.path)).toEqual(['pages/web/index', 'pages/users/confirm'])
  })
})
