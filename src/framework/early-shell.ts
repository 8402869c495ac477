// The first picture of the splash or of the home page, drawn by the page's early script before the app
// has mounted, where the page draws its own: the largest paint comes with the picture, not with the
// app. On the home page the early script draws the type row and the first product rows too.

import type { RoutePath } from './page'

export const EARLY_SHELL_ID = 'tarvola-early-shell'
/** The early script's promise: settled once its picture has been painted, or will not be. */
export const EARLY_SHELL_GLOBAL = '__tarvolaEarlyShell'
/** The early script's function that starts fetching the app's first-load files (once, however often called). */
export const EARLY_PRELOAD_GLOBAL = '__tarvolaPreload'
/** The longest the app's code waits for the early picture. */
export const EARLY_SHELL_WAIT = 500
const RELEASE_WAIT = 2000

/** Where the home page draws its banner (below the 48 px header and the 36 px search box). */
const BANNER_STYLE =
  'position:absolute;left:12px;right:12px;top:calc(96px + env(safe-area-inset-top));height:150px;border-radius:8px;overflow:hidden;background:#eef1f5;pointer-events:none;z-index:1'
/** The splash's picture fills the screen, above the page's until the page's own is drawn; the page's skip label stays above it. */
const SPLASH_STYLE = 'position:fixed;left:0;top:0;width:100%;height:100%;overflow:hidden;background:#fff;pointer-events:none;z-index:1'

/** The pages whose first picture the early script draws, and where. */
export const EARLY_SHELL_STYLES = {
  'pages/index/index': BANNER_STYLE,
  'pages/index/pageads': SPLASH_STYLE,
} satisfies Partial<Record<RoutePath, string>>

/**
 * The splash's skip label, drawn with its picture where the page draws its own (`top` is 80/750 of the
 * window's width): it takes taps before the app has come, and the page leads on when it was tapped.
 */
export const EARLY_SKIP_ID = 'tarvola-early-skip'
export const EARLY_SKIP_GLOBAL = '__tarvolaEarlySkip'
export const EARLY_SKIP_STYLE =
  'position:absolute;right:7%;padding:4px 12px;border:0;border-radius:14px;background:rgba(60,60,60,.55);color:#fff;font-size:13px;line-height:20px;pointer-events:auto;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Helvetica Neue","Microsoft YaHei",sans-serif'

/** Takes the early skip label away (the page shows its own now); true when it had been tapped. */
export function takeEarlySkip(win: Window): boolean {
  win.document.getElementById(EARLY_SKIP_ID)?.remove()
  const tapped = (win as unknown as Globals)[EARLY_SKIP_GLOBAL] === true
  delete (win as unknown as Globals)[EARLY_SKIP_GLOBAL]
  return tapped
}

export const EARLY_ROWS_ID = 'tarvola-early-rows'
/** Set once the page has its own rows: the early script draws none after that. */
export const EARLY_ROWS_CLOSED = '__tarvolaEarlyRowsClosed'
/**
 * Where the home page's type row starts (below the banner's 150 px and its 12 px margins), down to the
 * tab bar (50 px and its top border). The rows are laid out by the page's own rules (features/home/home-rows.css).
 */
export const EARLY_ROWS_STYLE =
  'position:absolute;left:12px;right:12px;top:calc(258px + env(safe-area-inset-top));bottom:calc(51px + env(safe-area-inset-bottom));overflow:hidden;background:#fff;pointer-events:none;z-index:1'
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

/** Where the early script leaves the row it chose at random for its picture, for the page to show the same. */
export const EARLY_PICK_GLOBAL = '__tarvolaEarlyPick'

type Globals = Record<string, unknown>

/**
 * The row the early script showed out of `count` rows (taken once), or undefined. It reads the page's
 * global itself, as the early script leaves it there, so a controller can ask without a window.
 */
export function takeEarlyPick(count: number): number | undefined {
  const all = globalThis as unknown as Globals
  const pick = all[EARLY_PICK_GLOBAL] as { count: number; index: number } | undefined
  delete all[EARLY_PICK_GLOBAL]
  return pick?.count === count ? pick.index : undefined
}

/** The rows of each kind the page shows of its own. */
export interface ShownRows {
  types: number
  products: number
}

/**
 * Removes the early rows once the page shows its own of every kind the early script drew (counted on
 * the rows), and its type icons are decoded; without `shown`, at once. True once done: after that the
 * early script draws none.
 */
export async function releaseEarlyRows(win: Window, shown?: ShownRows, icons: HTMLImageElement[] = []): Promise<boolean> {
  const rows = win.document.getElementById(EARLY_ROWS_ID)
  const drawn = rows?.dataset ?? {}
  if (shown && (Number(drawn.types ?? 0) > shown.types || Number(drawn.products ?? 0) > shown.products)) return false
  ;(win as unknown as Globals)[EARLY_ROWS_CLOSED] = true
  if (rows && shown) {
    await Promise.race([Promise.all(icons.map((i) => i.decode?.().catch(() => undefined))), new Promise((resolve) => win.setTimeout(resolve, RELEASE_WAIT))])
    await new Promise((resolve) => win.requestAnimationFrame(resolve))
  }
  rows?.remove()
  return true
}

/** Starts fetching the first-load files the early script holds back on the home page. */
export function askFirstLoad(win: Window): void {
  const ask = (win as unknown as Record<string, (() => void) | undefined>)[EARLY_PRELOAD_GLOBAL]
  if (typeof ask === 'function') ask()
}
