/**
 * Whether the back-to-top button shows after a scroll to `offset`: it appears past `showPast`,
 * goes under `hideUnder`, and in between keeps what it was, so it does not flicker.
 */
export function backTopVisible(shown: boolean, offset: number, showPast: number, hideUnder = 50): boolean {
  if (offset > showPast) return true
  if (offset < hideUnder) return false
  return shown
}

/** The button's tap: the page goes back to its top and the button hides at once. */
export function backToTop(page: { scrollTo(top: number): void }, state: { showTop: boolean }): void {
  page.scrollTo(0)
  state.showTop = false
}

/**
 * The hooks the product lists share: the search box emptied when the page shows again, the next
 * page at the bottom, and the back-to-top button past `showPast`.
 */
export function productListHooks(page: { scrollTo(top: number): void }, state: { search: string; showTop: boolean }, more: () => Promise<void>, showPast: number) {
  return {
    backTop: () => backToTop(page, state),
    onShow() {
      state.search = ''
    },
    onReachBottom: more,
    onPageScroll(top: number) {
      state.showTop = backTopVisible(state.showTop, top, showPast, 50)
    },
  }
}
