/*
 * Checks the about page against a test app: the version line it builds from the platform's version
 * and the addresses it opens for the agreements. Showing the version must cause no request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { type AboutPage } from './about'

const PATH = 'pages/user/about'

describe('about', () => {
  it('shows the platform version with its blanks and no-break space', async () => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.runtime.versionValue = '2.2.6'
    const page = await app.open<AboutPage>(PATH)
    expect(page.versionLine()).toBe('当前版本 \u00a0 V2.2.6')
    expect(app.http.requests).toEqual([])
  })

  it('opens each agreement on the agreement host, unencoded after url=', async () => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    const page = await app.open<AboutPage>(PATH)
    for (const name of ['user', 'privacy', 'member'] as const) page.openAgreement(name)
    await app.flush()
    // Only the last three changes are compared, since opening the page itself comes before them.
    // The colon and slashes after url= must appear unescaped.
    expect(app.topChanges.slice(-3)).toEqual(['yhxy', 'ysxy', 'hyxy'].map((d) => `pages/web/index?url=http://portal.test/protocal/${d}.html`))
  })
})
