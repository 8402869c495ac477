/*
 * Crosses each kind of bad reply with the route groups, one test per pair. A test signs in, puts
 * its handler in front of the API, then loads its routes one after another and waits for each to
 * settle. Page errors, dialogs and script that ran are collected under the current route and
 * asserted once at the end, so one faulty route does not hide the next.
 */
import type { Route } from '@playwright/test'
import { expect, test, signIn } from './fixtures'
import { openFresh, parts, quietNetwork, ROUTES } from './sweep-routes'

/**
 * Every route, signed in, with every reply of the portal's API replaced by a bad one: no uncaught
 * error, and nothing of a reply's text run as script.
 */
const MARKUP = '<img src=x onerror="window.__replyRan=1"><svg onload="window.__replyRan=2"></svg><script>window.__replyRan=3</script><a href="javascript:window.__replyRan=4">x</a>'

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

const BAD_REPLIES: Record<string, (route: Route) => Promise<void>> = {
  'no answer': (route) => route.abort('failed'),
  'not JSON': (route) => route.fulfill({ status: 502, contentType: 'text/html', body: `<html><body>Bad gateway ${MARKUP}</body></html>` }),
  'an array': (route) => json(route, [{ code: 0, data: [] }, 1, null]),
  'data null': (route) => json(route, { code: 0, message: '操作成功', data: null, count: 1 }),
  'rows of null and numbers': (route) => json(route, { code: 0, message: '操作成功', data: [null, 0, 7, 'x', [null], { id: null }], count: 3 }),
  'a failure with markup': (route) => json(route, { code: 1, message: MARKUP, data: MARKUP }),
}

test.use({ axe: false })
test.describe.configure({ mode: 'parallel' })

const GROUPS = 2
for (const [kind, answer] of Object.entries(BAD_REPLIES)) {
  for (const [g, routes] of parts(ROUTES, GROUPS).entries()) {
    test(`bad replies: ${kind}, routes ${g + 1} of ${GROUPS}`, async ({ page, request }) => {
      test.setTimeout(240_000)
      await signIn(page, request)
      // Registered after signIn, so signing in is not answered by the bad replies.
      await page.route('**/kestrum/**', answer)
      // Called before the first load, because it tracks requests through listeners it attaches
      // here.
      const settle = quietNetwork(page)
      let current = ''
      const faults: string[] = []
      const fault = (text: string) => faults.push(`${current}: ${text}`)
      page.on('pageerror', (e) => fault(`uncaught ${e.name}: ${e.message.split('\n')[0]}`))
      page.on('dialog', (d) => {
        fault(`a ${d.type()} dialog "${d.message().slice(0, 40)}"`)
        // With a dialog listener attached, Playwright leaves the dialog open until it is handled,
        // and the page would hang.
        void d.dismiss()
      })
      for (const route of routes) {
        current = route
        await openFresh(page, route)
        await settle()
        // the toasts and messages the failures brought are up by now
        await page.waitForTimeout(200)
        const ran = await page.evaluate(() => (window as { __replyRan?: number }).__replyRan)
        // The number tells which piece of MARKUP ran last: 2, say, is the svg's onload. Each fresh
        // load starts with the flag unset.
        if (ran !== undefined) fault(`a reply's markup ran (${ran})`)
      }
      expect(faults).toEqual([])
    })
  }
}
