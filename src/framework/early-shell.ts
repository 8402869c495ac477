// The home page's first banner picture, drawn by the page's early script before the app has mounted,
// where the home page draws its own: the largest paint comes with the picture, not with the app.

export const EARLY_SHELL_ID = 'tarvola-early-shell'
/** The early script's promise: settled once its picture has been painted, or will not be. */
export const EARLY_SHELL_GLOBAL = '__tarvolaEarlyShell'
/** The early script's function that starts fetching the app's first-load files (once, however often called). */
export const EARLY_PRELOAD_GLOBAL = '__tarvolaPreload'
/** The longest the app's code waits for the early picture. */
export const EARLY_SHELL_WAIT = 500
const RELEASE_WAIT = 2000

/** Where the home page draws its banner (below the 48 px header and the 36 px search box). */
export const EARLY_SHELL_STYLE =
  'position:absolute;left:12px;right:12px;top:calc(96px + env(safe-area-inset-top));height:150px;border-radius:8px;overflow:hidden;background:#eef1f5;pointer-events:none;z-index:1'
export const EARLY_PICTURE_STYLE = 'display:block;width:100%;height:100%;object-fit:cover'

/**
 * Removes the early picture once it has been painted (a picture taken away before its paint is reported
 * never counts as painted) and the page's own copy is decoded; at once when the page shows none.
 * The early picture never takes taps, so the page works under it meanwhile.
 */
export async function releaseEarlyShell(win: Window, own?: HTMLImageElement | null): Promise<void> {
  if (!win.document.getElementById(EARLY_SHELL_ID)) return
  if (own && typeof own.decode === 'function') {
    await earlyShellDrawn(win, RELEASE_WAIT)
    await own.decode().catch(() => undefined)
    await new Promise((resolve) => win.requestAnimationFrame(resolve))
  }
  win.document.getElementById(EARLY_SHELL_ID)?.remove()
}

/** Settles once the early picture is on screen (or given up, or none is drawn), at most `wait` ms on. */
export function earlyShellDrawn(win: Window, wait = EARLY_SHELL_WAIT): Promise<void> {
  const drawn = (win as unknown as Record<string, Promise<unknown> | undefined>)[EARLY_SHELL_GLOBAL]
  if (!drawn) return Promise.resolve()
  return Promise.race([drawn.then(() => undefined, () => undefined), new Promise<void>((resolve) => win.setTimeout(resolve, wait))])
}

/** Starts fetching the first-load files the early script holds back on the home page. */
export function askFirstLoad(win: Window): void {
  const ask = (win as unknown as Record<string, (() => void) | undefined>)[EARLY_PRELOAD_GLOBAL]
  if (typeof ask === 'function') ask()
}
