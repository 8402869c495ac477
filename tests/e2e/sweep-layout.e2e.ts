import { expect, test, signIn, type Page } from './fixtures'
import { openFresh, parts, phoneFonts, quietNetwork, ROUTES } from './sweep-routes'

/**
 * Every route, signed in, on three phone widths, at its top and scrolled to its bottom: nothing
 * visible reaches past the screen's side unless it sits in something that scrolls or slides sideways,
 * and no button, link or field on screen has its middle under another element (sticky headers aside).
 */
const WIDTHS = [320, 375, 414]
const HEIGHT = 740

interface Finding {
  what: string
  where: string
}

/** Runs in the page: the findings on the screen as it is now. */
function inspect(atTop: boolean): Finding[] {
  const W = document.documentElement.clientWidth
  const H = window.innerHeight
  const found: Finding[] = []
  const label = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  const style = (el: Element) => getComputedStyle(el)
  const ancestors = (el: Element) => {
    const list: Element[] = []
    for (let p = el.parentElement; p; p = p.parentElement) list.push(p)
    return list
  }
  const clips = (el: Element) => style(el).overflowX !== 'visible' || style(el).overflowY !== 'visible'
  // a sideways scroller, a track moved sideways (swipes, tabs, swipe cells), or a panel sliding in
  const slides = (el: Element) => {
    const s = style(el)
    if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth) return true
    if (s.transform && s.transform !== 'none') {
      const m = new DOMMatrixReadOnly(s.transform)
      if (Math.abs(m.m41) > 0.5) return true
    }
    return /\bvan-(swipe|swipe-cell|tabs__wrap|tabs__nav|tabs__track|picker-column|popup--(left|right))\b/.test(typeof el.className === 'string' ? el.className : '')
  }
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const visuallyHidden = (el: Element, r: DOMRect) => r.width <= 1 || r.height <= 1 || style(el).clip !== 'auto' || style(el).clipPath !== 'none'

  for (const el of document.body.querySelectorAll('*')) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue
    const r = el.getBoundingClientRect()
    if (r.bottom <= 0 || r.top >= H || r.width === 0 || r.height === 0) continue
    if (r.right <= W + 1 && r.left >= -1) continue
    if (!shown(el) || visuallyHidden(el, r)) continue
    const up = ancestors(el)
    if (slides(el) || up.some(slides)) continue
    // cut off by a box that ends before the screen's side: the part past the side is not seen
    let right = r.right
    let left = r.left
    let hiddenByBox = false
    for (const a of up) {
      if (!clips(a)) continue
      const ar = a.getBoundingClientRect()
      if (ar.right < W - 1 && right > ar.right) right = ar.right
      if (ar.left > 1 && left < ar.left) left = ar.left
      if (ar.right <= r.left || ar.left >= r.right || ar.bottom <= r.top || ar.top >= r.bottom) hiddenByBox = true
    }
    if (hiddenByBox || right <= left) continue
    if (right > W + 1 || left < -1) found.push({ what: 'past the side', where: `${label(el)} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${W}` })
  }

  const floating = (el: Element) => [el, ...ancestors(el)].find((a) => ['fixed', 'sticky'].includes(style(a).position))
  const controls = document.body.querySelectorAll('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [contenteditable=true]')
  for (const c of controls) {
    if (!shown(c)) continue
    const r = c.getBoundingClientRect()
    if (visuallyHidden(c, r)) continue
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || x >= W || y < 0 || y >= H) continue
    // off screen within its own scroll box (below a column's fold, say): not on screen
    const up = ancestors(c)
    if (up.some((a) => clips(a) && (() => { const ar = a.getBoundingClientRect(); return x < ar.left || x > ar.right || y < ar.top || y > ar.bottom })())) continue
    const hit = document.elementFromPoint(x, y)
    if (!hit || hit === c || c.contains(hit) || hit.contains(c)) continue
    // a file picker laid over its button on purpose takes the tap itself
    if (hit instanceof HTMLInputElement && hit.type === 'file') continue
    if (hit.closest('.van-toast')) continue
    const over = floating(hit)
    if (over) {
      const os = style(over)
      const or = over.getBoundingClientRect()
      // sticky headers, and fixed bars at the top
      if (os.position === 'sticky' && or.top < H / 2) continue
      if (os.position === 'fixed' && or.bottom <= H * 0.35) continue
      // at the top a floating button may cover a row that scrolls out from under it
      if (atTop) {
        const scroller = up.find((a) => ['auto', 'scroll'].includes(style(a).overflowY) && a.scrollHeight > a.clientHeight)
        if (scroller && scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop > r.bottom - or.top) continue
      }
    }
    found.push({ what: 'under another', where: `${label(c)} at ${Math.round(x)},${Math.round(y)} is under ${label(hit)}` })
  }
  return found
}

async function toBottom(page: Page, settle: () => Promise<void>) {
  for (let i = 0; i < 3; i++) {
    const moved = await page.evaluate(() => {
      const frame = document.querySelector('section.page-frame[aria-hidden="false"] .page-scroll')
      if (!frame) return false
      const before = frame.scrollTop
      frame.scrollTop = frame.scrollHeight
      return frame.scrollTop !== before
    })
    if (!moved) break
    // the bottom may load the next page: wait for it and go down again
    await settle()
  }
}

const toTop = (page: Page) => page.evaluate(() => document.querySelector('section.page-frame[aria-hidden="false"] .page-scroll')?.scrollTo(0, 0))

test.use({ axe: false })
test.describe.configure({ mode: 'parallel' })

// one load per route, measured at each width in turn: the page is resized, as a phone turned
const GROUPS = 4
for (const [g, routes] of parts(ROUTES, GROUPS).entries()) {
  test(`layout at ${WIDTHS.join(', ')} px, routes ${g + 1} of ${GROUPS}`, async ({ page, request }) => {
    test.setTimeout(240_000)
    await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT })
    await signIn(page, request)
    await phoneFonts(page)
    const settle = quietNetwork(page)
    const faults: string[] = []
    for (const route of routes) {
      await openFresh(page, route)
      await settle()
      const found: string[] = []
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT })
        await toTop(page)
        await page.waitForTimeout(120)
        for (const f of await page.evaluate(inspect, true)) found.push(`${route} @${width} top: ${f.what}: ${f.where}`)
        await toBottom(page, settle)
        await page.waitForTimeout(120)
        for (const f of await page.evaluate(inspect, false)) found.push(`${route} @${width} bottom: ${f.what}: ${f.where}`)
      }
      const lines = [...new Set(found)]
      faults.push(...lines)
    }
    expect(faults).toEqual([])
  })
}
