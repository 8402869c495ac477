// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { activeAfterRender, CORPUS_TIMEOUT } from '../../testing/xss-view'
import View from './codedetail.vue'

/**
 * The smallest page object the view needs. The previewer does nothing by default, so a test that
 * only renders passes just the details.
 */
const page = (details: string, previewPictures = () => undefined) => ({ state: { id: '1', cpid: '2', details }, previewPictures })

describe('scanned product view', () => {
  it('renders the details with nothing of the corpus left active', async () => {
    expect(await activeAfterRender(View, page)).toEqual([])
  }, CORPUS_TIMEOUT)

  it('a tap on a picture of the details reports every picture and the tapped one', async () => {
    const seen: unknown[] = []
    const wrapper = mount(View, { props: { page: page('<p><img src="http://p.test/a.png"></p><img src="http://p.test/b.png">', ((...a: unknown[]) => void seen.push(a)) as never) as never } })
    // The second picture stands outside the paragraph, so index 1 shows that pictures are counted
    // across the whole details, not within their parent element.
    await wrapper.findAll('img')[1].trigger('click')
    expect(seen).toEqual([[['http://p.test/a.png', 'http://p.test/b.png'], 1]])
  })
})
