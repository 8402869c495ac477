import type { Navigator } from '../framework/navigator'

/** The route in a location hash such as "#/pages/index/index?launch=1"; empty when none. */
export function routeFromHash(hash: string): string {
  const text = hash.replace(/^#\/?/, '')
  return text
}

/**
 * Mirrors the top route in the location hash and turns the browser's back button into the
 * hardware back key: one guard entry sits above the current one and is put back after each back.
 * A hash the user types or pastes opens its route (registered routes only, as a reload does).
 */
export function connectBrowserHistory(nav: Navigator, win: Window = window): (url: string) => void {
  const guard = { tarvola: 'guard' }
  let shown = routeFromHash(win.location.hash)
  const mirror = (url: string) => {
    shown = url
    const target = `#/${url}`
    if (win.location.hash !== target) win.history.replaceState(win.history.state, '', target)
  }
  win.history.replaceState({ tarvola: 'base' }, '', win.location.href)
  win.history.pushState(guard, '', win.location.href)
  win.addEventListener('popstate', (event) => {
    // an entry of our own is a step back; one without state is the user's new hash
    if (!event.state?.tarvola) return
    // the guard goes back up with the route still shown: the base entry's older hash would
    // otherwise reach the hashchange below and open that route in place of the back key's
    win.history.pushState(guard, '', `${win.location.pathname}${win.location.search}#/${shown}`)
    void nav.backKey('hardware')
  })
  win.addEventListener('hashchange', () => {
    const route = routeFromHash(win.location.hash)
    if (route === shown) return
    // the new entry becomes the guard, so the next back is a back key again
    win.history.replaceState(guard, '', win.location.href)
    void nav.openLink(route).then((opened) => {
      if (!opened) mirror(shown)
    })
  })
  return mirror
}
