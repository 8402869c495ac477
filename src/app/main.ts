// The entry: the home page's early picture, when the early script draws one, reaches the screen before
// the app's own code runs; the code itself is already on its way (preloaded by the page).
import { earlyShellDrawn } from '../framework/early-shell'

void earlyShellDrawn(window).then(() => import('./start'))
