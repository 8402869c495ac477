import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { type MefacePage } from './meface'

describe('picture page', () => {
  it.each([
    ['http://pic.test/a.png', 'http://pic.test/a.png'],
    [encodeURIComponent('https://pic.test/a b.png'), 'https://pic.test/a b.png'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('fileUrl %j shows %j', async (fileUrl, shown) => {
    const app = createTestApp({ pages: { 'pages/user/meface': controller } })
    const page = await app.open<MefacePage>('pages/user/meface', { fileUrl })
    expect(page.state.fileUrl).toBe(shown)
  })
})
