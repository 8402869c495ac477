import { appendFileSync } from 'node:fs'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

/** Colour contrast the app's own look prescribes, not checked; each with its reason. */
const FIXED_COLOURS = [
  // title bars: white text on the prescribed blue #26a8f4, orange #ff8736 and amber #f49015
  '.title-bar',
  // the tab bar's labels are prescribed #c9c9c9 on white
  '.tab-bar',
  // the small "今日推荐" and unread-count badges
  '.badge',
]

export interface AxeFinding {
  route: string
  id: string
  help: string
  targets: string[]
}

const routeOf = (url: string) => decodeURIComponent(new URL(url).hash.replace(/^#\/?/, '').split('?')[0]) || '(launch)'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

const settled = (page: Page) =>
  page
    .waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'), null, { timeout: 3000 })
    .catch(() => undefined)

async function audit(page: Page, route: string): Promise<AxeFinding[]> {
  // axe measures colours as painted: a toast or a page still fading would read too pale
  await settled(page)
  // the WCAG 2.1 A and AA rules; axe's best-practice advice (landmarks, heading order) is not a failure
  const rest = await new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).analyze()
  const contrast = () => FIXED_COLOURS.reduce((b, sel) => b.exclude(sel), new AxeBuilder({ page }).withTags(TAGS).withRules(['color-contrast'])).analyze()
  let colours = await contrast()
  // a toast that came up while axe ran is measured again once it has faded in
  if (colours.violations.length) {
    await settled(page)
    colours = await contrast()
  }
  const findings: AxeFinding[] = []
  for (const v of [...rest.violations, ...colours.violations]) {
    // AXE_DUMP=file keeps each finding's markup and axe's reasons, for fixing
    if (process.env.AXE_DUMP) appendFileSync(process.env.AXE_DUMP, JSON.stringify({ route, id: v.id, nodes: v.nodes.map((n) => ({ t: n.target.join(' '), html: n.html.slice(0, 200), s: n.failureSummary })) }) + '\n')
    findings.push({ route, id: v.id, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) })
  }
  return findings
}

/**
 * Every page a journey shows is checked with axe once it has settled; the journey fails on any finding.
 * `axe: false` in a test's options turns it off for a journey that only drives the portal.
 */
export const test = base.extend<{ axe: boolean; axeCheck: void; cspCheck: void }>({
  // the app page's Content-Security-Policy must block nothing the app itself does
  cspCheck: [
    async ({ page }, use) => {
      const refused: string[] = []
      page.on('console', (msg) => {
        // hostile content's handlers are refused as DOMPurify parses it, before it takes them out:
        // the app writes no inline handlers of its own, so a refused handler is the policy at work
        if (/Content Security Policy/i.test(msg.text()) && !/inline event handler/i.test(msg.text())) refused.push(msg.text())
      })
      await use()
      expect(refused, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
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
            const found = await audit(page, route).catch(() => null)
            // a page left while axe ran is checked again on its next visit, not blamed for the next one's content
            if (found === null || page.isClosed() || routeOf(page.url()) !== route) seen.delete(route)
            else findings.push(...found)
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

/** Someone the demo portal seeds, by phone and password. */
export interface Person {
  phone: string
  password: string
}

/** The demo portal's first seeded user. */
export const DEMO_PERSON: Person = { phone: '13800138000', password: 'tarvola123' }

/** Stores a signed-in user as the login store keeps them: the token and the user's record, each as JSON text. */
export async function storeSignIn(page: Page, token: string, info: unknown): Promise<void> {
  await page.addInitScript(([t, u]) => {
    // the blank page between two loads, and a framed page of another origin, keep no storage of ours
    if (window !== window.top || location.protocol === 'about:') return
    // a launch's refresh replaces the token: later loads keep the stored one, as a phone does
    if (localStorage.getItem('kestrumToken')) return
    localStorage.setItem('kestrumToken', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify(u))
  }, [token, info] as const)
}

/** Signs `who` in through the portal's own calls and stores it for the page's next loads; the token. */
export async function signIn(page: Page, request: APIRequestContext, who: Person = DEMO_PERSON): Promise<string> {
  const login = await (await request.post('/kestrum/app/v1/user/login', { data: { telphone: who.phone, password: who.password, calibrationBit: 0 } })).json()
  expect(login.code).toBe(0)
  const token = login.data as string
  const info = await (await request.post('/kestrum/api/auth/app/v1/user/info', { headers: { kestrumToken: token, 'Content-Type': 'application/x-www-form-urlencoded' }, data: '' })).json()
  expect(info.code).toBe(0)
  await storeSignIn(page, token, info.data)
  return token
}
