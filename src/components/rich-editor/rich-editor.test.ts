// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichEditor from './rich-editor.vue'
import { editorHtml, type EditorHandle } from './rich-editor'

async function mounted() {
  const wrapper = mount(RichEditor, { props: { placeholder: '写内容...' }, attachTo: document.body })
  await vi.waitFor(() => expect(wrapper.emitted('ready')).toBeTruthy(), { timeout: 5000 })
  await flushPromises()
  const handle = wrapper.emitted('ready')![0][0] as EditorHandle
  return { wrapper, handle }
}

describe('rich-text editor', () => {
  it.each([
    ['<p><br></p>', '\n', ''],
    ['<p>  </p>', '  \n', ''],
    ['<p><img src="http://f/a.png"></p>', '\n', '<p><img src="http://f/a.png"></p>'],
    ['<p>字</p>', '字\n', '<p>字</p>'],
  ])('%s counts as %j', (html, text, kept) => {
    expect(editorHtml(html, text)).toBe(kept)
  })

  it('puts pictures where the cursor was, in the order they come, and reports the HTML', async () => {
    const { wrapper, handle } = await mounted()
    const editor = wrapper.find('.ql-editor')
    expect(editor.attributes('aria-label')).toBe('写内容...')
    handle.insertImage('http://f/1.png')
    handle.insertImage('http://f/2.png')
    const html = wrapper.emitted('change')!.at(-1)![0] as string
    const srcs = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    expect(srcs).toEqual(['http://f/1.png', 'http://f/2.png'])
    wrapper.unmount()
  })
})
