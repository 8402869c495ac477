// The entry: the early picture of the splash or the home page, when the early script draws one, reaches
// the screen before the app's own code is fetched and run, so the picture does not share the network
// with it; elsewhere the code is on its way from the start (asked for by the page's early script). The
// shells read the code from the phone itself, with nothing to share: there it is not held back.
import { askFirstLoad, earlyShellDrawn } from '../framework/early-shell'

const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

void (native ? Promise.resolve() : earlyShellDrawn(window)).then(() => {
  askFirstLoad(window)
  return import('./start')
})
