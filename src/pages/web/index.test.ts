/*
 * Checks which route addresses the in-app web page loads and which it refuses. Each case opens the
 * page with a full route, so the decoding on the way is tested together with the page's own check
 * of the scheme.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../testing/test-app'
import controller from './index'

const PATH = 'pages/web/index'

async function open(route: string) {
  return openPage(PATH, controller, { address: route })
}

describe('in-app web page', () => {
  it.each([
    ['a banner address, encoded once by the banner', `${PATH}?url=${encodeURIComponent('https://a.test/p?x=1&y=2')}`, 'https://a.test/p?x=1&y=2'],
    ['an encoded address holding an escape of its own', `${PATH}?url=${encodeURIComponent('http://host/x?a=%2B')}`, 'http://host/x?a=%2B'],
    ['an address passed unencoded, as login and about do', `${PATH}?url=http://portal.test/protocal/yhxy.html`, 'http://portal.test/protocal/yhxy.html'],
    ['an address with a plus, encoded', `${PATH}?url=${encodeURIComponent('http://a.test/s?q=a+b')}`, 'http://a.test/s?q=a+b'],
    ['an address with a plus, unencoded', `${PATH}?url=http://a.test/s?q=a+b`, 'http://a.test/s?q=a+b'],
  ])('loads %s', async (_name, route, address) => {
    const { page } = await open(route)
    // The escape case guards against decoding twice: "%2B" travels as "%252B" and must arrive as
    // "%2B", not as "+".
    expect(page.state).toMatchObject({ url: address, src: address, loading: true })
    // Called by hand, in place of the web view reporting that it has finished.
    page.loaded()
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['no url', PATH],
    ['an empty url', `${PATH}?url=`],
    ['a javascript: url', `${PATH}?url=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['a data: url', `${PATH}?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
    ['a text that is no address', `${PATH}?url=${encodeURIComponent('热烈庆祝')}`],
  ])('with %s loads nothing', async (_name, route) => {
    const { page } = await open(route)
    expect(page.state.src).toBe('')
    // With nothing to load, no finish would ever be reported, so the loading flag must not be set.
    expect(page.state.loading).toBe(false)
  })
})
