// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { activeAfterRender, CORPUS_TIMEOUT } from '../../../testing/xss-view'
import View from './productdetail.vue'

describe('product detail view', () => {
  it('renders the description with nothing of the corpus left active', async () => {
    // Only the description varies; the helper passes the markup in, and the methods do nothing.
    const page = (html: string) => ({ state: { id: '1', productdetail: html, phones: [], showModel: false }, call: () => undefined, previewPictures: () => undefined })
    // An empty list means that the helper found nothing active in the rendered view.
    expect(await activeAfterRender(View, page)).toEqual([])
  }, CORPUS_TIMEOUT)
})
