import type { Navigator } from '../framework/navigator'

/** The route in a location hash such as "#/pages/index/index?launch=1"; empty when none. */
export function routeFromHash(hash: string): string {
  const text = hash.replace(/^#\/?/, '')
  return text
}

/**
 * Mirrors the top route in the location hash and turns the browser's back button into the
 * hardware back key: one guard entry sits above the current one and is put back after each back.
 */
export function connectBrowserHistory(nav: Navigator, win: Window = window): (url: string) => void {
  const guard = { tarvola: 'guard' }
  win.history.replaceState({ tarvola: 'base' }, '', win.location.href)
  win.history.pushState(guard, '', win.location.href)
  win.addEventListener('popstate', () => {
    win.history.pushState(guard, '', win.location.href)
    void nav.backKey('hardware')
  })
  return (url) => {
    const target = `#/${url}`
    if (win.location.hash !== target) win.history.replaceState(win.history.state, '', target)
  }
}
