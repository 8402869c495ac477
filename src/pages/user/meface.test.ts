/*
 * Checks which addresses the picture page takes over and that an address is decoded exactly once.
 * The table passes the query as an object, while the last case puts it in the route text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { type AvatarPage } from './meface'

describe('picture page', () => {
  it.each([
    ['http://pic.test/a.png', 'http://pic.test/a.png'],
    ['https://pic.test/a%20b.png', 'https://pic.test/a%20b.png'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('fileUrl %j shows %j', async (fileUrl, shown) => {
    const app = createTestApp({ pages: { 'pages/user/meface': controller } })
    const page = await app.open<AvatarPage>('pages/user/meface', { fileUrl })
    expect(page.state.fileUrl).toBe(shown)
  })

  it('an address encoded once in the route text is decoded once, by the navigator', async () => {
    const app = createTestApp({ pages: { 'pages/user/meface': controller } })
    // encodeURIComponent turns %20 into %2520. One decoding gives %20 back; a second would leave a
    // space and fail the test.
    const page = await app.open<AvatarPage>(`pages/user/meface?fileUrl=${encodeURIComponent('https://pic.test/a%20b.png')}`)
    expect(page.state.fileUrl).toBe('https://pic.test/a%20b.png')
  })
})
