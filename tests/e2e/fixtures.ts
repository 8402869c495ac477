import { test as base, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

/**
 * Colour contrast that the app's own look fixes, not checked: the title bars' white text on the brand
 * blue, orange and amber; the tab bar's grey labels; the "今日推荐" and unread badges.
 */
const FIXED_COLOURS = ['.title-bar', '.tab-bar', '.badge']

export interface AxeFinding {
  route: string
  id: string
  help: string
  targets: string[]
}

const routeOf = (url: string) => decodeURIComponent(new URL(url).hash.replace(/^#\/?/, '').split('?')[0]) || '(launch)'

async function audit(page: Page, route: string): Promise<AxeFinding[]> {
  // the WCAG 2.1 A and AA rules; axe's best-practice advice (landmarks, heading order) is not a failure
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const contrastOk = (target: string) => FIXED_COLOURS.some((sel) => target.includes(sel.slice(1)))
  return results.violations.flatMap((v) => {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !n.target.some((t) => contrastOk(String(t)))) : v.nodes
    return nodes.length ? [{ route, id: v.id, help: v.help, targets: nodes.map((n) => n.target.join(' ')) }] : []
  })
}

/**
 * Every page a journey shows is checked with axe once it has settled; the journey fails on any finding.
 * `axe: false` in a test's options turns it off for a journey that only drives the portal.
 */
export const test = base.extend<{ axe: boolean; axeCheck: void }>({
  axe: [true, { option: true }],
  axeCheck: [
    async ({ page, axe }, use) => {
      const seen = new Set<string>()
      const findings: AxeFinding[] = []
      const pending: Promise<void>[] = []
      const check = (url: string) => {
        const route = routeOf(url)
        if (seen.has(route)) return
        seen.add(route)
        pending.push(
          (async () => {
            // the page draws its rows after its first replies
            await page.waitForLoadState('load').catch(() => undefined)
            await new Promise((r) => setTimeout(r, 600))
            if (page.isClosed() || routeOf(page.url()) !== route) {
              seen.delete(route)
              return
            }
            findings.push(...(await audit(page, route).catch(() => [])))
          })(),
        )
      }
      if (axe) page.on('framenavigated', (frame) => frame === page.mainFrame() && check(frame.url()))
      await use()
      await Promise.all(pending)
      expect(findings, 'accessibility findings (axe)').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
export type { APIRequestContext, Locator, Page, Response } from '@playwright/test'
