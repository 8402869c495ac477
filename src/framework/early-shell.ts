// The home page's first banner picture, drawn by the page's early script before the app has mounted,
// where the home page draws its own: the largest paint comes with the picture, not with the app.

export const EARLY_SHELL_ID = 'tarvola-early-shell'

/** Where the home page draws its banner (below the 48 px header and the 36 px search box). */
export const EARLY_SHELL_STYLE =
  'position:absolute;left:12px;right:12px;top:calc(96px + env(safe-area-inset-top));height:150px;border-radius:8px;overflow:hidden;background:#eef1f5;pointer-events:none;z-index:1'
export const EARLY_PICTURE_STYLE = 'display:block;width:100%;height:100%;object-fit:cover'

/**
 * Removes the early picture once the page's own copy is ready to show (decoded), at once without one.
 * The early picture never takes taps, so the page works under it meanwhile.
 */
export function releaseEarlyShell(doc: Document, own?: HTMLImageElement | null): void {
  const shell = doc.getElementById(EARLY_SHELL_ID)
  if (!shell) return
  if (!own || typeof own.decode !== 'function') return shell.remove()
  // a frame after the decode, so the page's picture is on screen before the early one goes
  const drop = () => requestAnimationFrame(() => shell.remove())
  own.decode().then(drop, drop)
}
