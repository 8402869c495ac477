// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'

/** Answers the next file picker the adapter opens, as the person would. */
function answerPicker(files: File[] | 'cancel') {
  // Filled at the moment of the click, so it holds the input's settings as the browser would have
  // read them.
  const seen: { accept: string; multiple: boolean; capture: string | null }[] = []
  // pickFiles creates its input internally, so the spy sits on the prototype and is a `function`,
  // not an arrow, to receive that input as `this`. The event is dispatched synchronously inside
  // click(), which works only because pickFiles adds its listeners before clicking.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture') })
    if (files === 'cancel') return void this.dispatchEvent(new Event('cancel'))
    // An own property shadows the input's `files` accessor. A plain array is enough, since the
    // adapter reads it through Array.from.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  return { seen, click }
}

afterEach(() => vi.restoreAllMocks())

describe('browser picture picker', () => {
  const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

  // `capture` is compared as an attribute: '' means present but empty, null means absent. Only the
  // camera source sets it.
  it.each([
    ['the camera', 'camera', { accept: 'image/*', multiple: false, capture: '' }],
    ['the album', 'album', { accept: 'image/*', multiple: false, capture: null }],
    ['either', undefined, { accept: 'image/*', multiple: false, capture: null }],
  ] as const)('one picture from %s', async (_n, source, input) => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picked' }))
    const { seen } = answerPicker([png('me.png')])
    const files = await createWebMedia().chooseImages(1, source)
    expect(seen).toEqual([input])
    expect(files).toEqual([expect.objectContaining({ name: 'me.png', preview: 'blob:picked', size: 4, type: 'image/png' })])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('several album pictures, no more than asked', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picked' }))
    // Three files are answered to a request for two: a count above 1 from the album turns
    // `multiple` on, and slice(0, 2) then drops c.png.
    const { seen } = answerPicker([png('a.png'), png('b.png'), png('c.png')])
    const files = await createWebMedia().chooseImages(2, 'album')
    expect(seen[0].multiple).toBe(true)
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.png'])
  })

  it('a closed picker gives nothing and leaves nothing behind', async () => {
    answerPicker('cancel')
    expect(await createWebMedia().chooseImages(1, 'album')).toEqual([])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })
})
