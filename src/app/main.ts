// The entry: the home page's early picture, when the early script draws one, reaches the screen before
// the app's own code is fetched and run, so the picture does not share the network with it; elsewhere
// the code is on its way from the start (asked for by the page's early script).
import { askFirstLoad, earlyShellDrawn } from '../framework/early-shell'

void earlyShellDrawn(window).then(() => {
  askFirstLoad(window)
  return import('./start')
})
