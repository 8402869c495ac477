// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichEditor from './rich-editor.vue'
import { DOMParser, DOMSerializer } from '@tiptap/pm/model'
import { TextSelection } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'
import { editorHtml, type EditorHandle } from './rich-editor'
import { schema } from './editor-kit'

/**
 * Mounts the editor in the real document and waits for its ready event, whose first argument is
 * the handle a page would use. Until that event has come there is no handle to call, hence the
 * polling for up to 5 seconds. lastHtml reads the newest change event at each call, so it reflects
 * whatever the test did last; it throws if no change was emitted yet. Each caller unmounts the
 * wrapper itself.
 */
async function mounted() {
  const wrapper = mount(RichEditor, { props: { placeholder: '写内容...' }, attachTo: document.body })
  await vi.waitFor(() => expect(wrapper.emitted('ready')).toBeTruthy(), { timeout: 5000 })
  await flushPromises()
  const handle = wrapper.emitted('ready')![0][0] as EditorHandle
  const lastHtml = () => wrapper.emitted('change')!.at(-1)![0] as string
  return { wrapper, handle, lastHtml, surface: wrapper.find('[role="textbox"]') }
}

describe('rich-text editor', () => {
  it.each([
    ['<p></p>', '', ''],
    ['<p>  </p>', '  ', ''],
    ['<p><img src="http://f/a.png"></p>', '', '<p><img src="http://f/a.png"></p>'],
    ['<p>字</p>', '字', '<p>字</p>'],
  ])('%s counts as %j', (html, text, kept) => {
    // Two spaces trim to nothing, so that row becomes empty; the picture row also has no text, but
    // its img tag keeps the HTML.
    expect(editorHtml(html, text)).toBe(kept)
  })

  it('puts pictures at the end when no cursor was placed, in the order they come, inside a paragraph', async () => {
    const { wrapper, handle, lastHtml, surface } = await mounted()
    expect(surface.attributes('aria-label')).toBe('写内容...')
    handle.insertImage('http://f/1.png')
    handle.insertImage('http://f/2.png')
    expect(lastHtml()).toBe('<p><img src="http://f/1.png"><img src="http://f/2.png"></p>')
    wrapper.unmount()
  })

  it('puts a picture at the cursor, and the toolbar marks text as the HTML the feed shows', async () => {
    const { wrapper, handle, lastHtml } = await mounted()
    const pm = (wrapper.vm as unknown as { view: EditorView }).view
    // Position 0 is before the paragraph and 1 just inside it, so after this insert position 2
    // lies between the two characters.
    pm.dispatch(pm.state.tr.insertText('前后'))
    pm.dispatch(pm.state.tr.setSelection(TextSelection.create(pm.state.doc, 2)))
    pm.dom.dispatchEvent(new FocusEvent('focus'))
    handle.insertImage('http://f/mid.png')
    expect(lastHtml()).toBe('<p>前<img src="http://f/mid.png">后</p>')

    // Positions 1 to 2 cover only the first character; the picture takes 2 to 3 and must stay
    // outside the strong tag.
    pm.dispatch(pm.state.tr.setSelection(TextSelection.create(pm.state.doc, 1, 2)))
    await wrapper.find('button[aria-label="加粗"]').trigger('click')
    expect(lastHtml()).toBe('<p><strong>前</strong><img src="http://f/mid.png">后</p>')
    expect(wrapper.find('button[aria-label="加粗"]').attributes('aria-pressed')).toBe('true')
    await wrapper.find('button[aria-label="项目列表"]').trigger('click')
    expect(lastHtml()).toBe('<ul><li><p><strong>前</strong><img src="http://f/mid.png">后</p></li></ul>')
    // Choosing the other list kind changes the existing list rather than nesting a second one in
    // it.
    await wrapper.find('button[aria-label="编号列表"]').trigger('click')
    expect(lastHtml()).toMatch(/^<ol><li>/)
    // A second click on the active list button lifts the paragraph out again, which is why the
    // heading below has no list around it.
    await wrapper.find('button[aria-label="编号列表"]').trigger('click')
    await wrapper.find('button[aria-label="小标题"]').trigger('click')
    expect(lastHtml()).toBe('<h2><strong>前</strong><img src="http://f/mid.png">后</h2>')
    wrapper.unmount()
  })

  it('reads pasted markup through its own schema: no script, handler, table or script address', async () => {
    const box = document.createElement('div')
    // Each part breaks a different rule: a handler attribute, two script addresses, a script
    // element and a table the schema does not know. Readable text survives where its wrapper does
    // not, so the link leaves its word and the table cell becomes a paragraph.
    box.innerHTML = '<p onclick="x()">好<img src="javascript:alert(1)"><img src="http://f/ok.png"><a href="javascript:1">链</a><script>bad()</script></p><table><tr><td>格</td></tr></table>'
    const doc = DOMParser.fromSchema(schema).parse(box)
    const out = document.createElement('div')
    out.appendChild(DOMSerializer.fromSchema(schema).serializeFragment(doc.content))
    expect(out.innerHTML).toBe('<p>好<img src="http://f/ok.png">链</p><p>格</p>')
  })
})
