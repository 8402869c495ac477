/*
 * Runs the viewer's controller against a fake PDF port and a bare canvas object, without a
 * component. Taps, jumps, swipes and pinches change the page or the zoom, and each change ends in
 * a drawing that the fake records with its page and scale. Where a case holds drawings, they
 * finish only when told to, which shows how requests made meanwhile collapse into one waiting
 * page. Most actions start their drawing without returning a promise, so the cases let pending
 * promises run before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import { FakePdf } from '../../testing/fakes'
import { createViewer } from './pdf-viewer'
import { createSurface } from './surface'
import { drawingScale } from '../../domain/pdf-viewer'

/**
 * Ten turns of the microtask queue, enough for the chained awaits of a page read, a drawing and a
 * follow-up drawing; no real time passes.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * `prepare` changes the fake before the viewer exists, so failures and holds already apply to the
 * first drawing.
 */
function viewer(prepare: (pdf: FakePdf) => void = () => undefined) {
  const pdf = new FakePdf()
  pdf.pages = 12
  prepare(pdf)
  // Only the size matters here; a null context is accepted because the surface calls `drawImage`
  // through optional chaining.
  const canvas = { width: 0, height: 0, getContext: () => null } as unknown as HTMLCanvasElement
  const alerts: string[] = []
  const v = createViewer({ pdf, surface: createSurface(() => canvas), alert: (t) => alerts.push(t) })
  return { v, pdf, canvas, alerts, drawn: () => pdf.drawn.map((d) => d.page) }
}

describe('pdf viewer', () => {
  it('opens the file, shows the count and draws page 1 at scale 2 on a canvas sized to it', async () => {
    const { v, pdf, canvas } = viewer()
    expect(v.state).toMatchObject({ shownPage: null, numPages: null })
    await v.open('http://p.test/a.pdf')
    expect(pdf.opened).toEqual(['http://p.test/a.pdf'])
    expect(v.state).toMatchObject({ shownPage: 1, numPages: 12, pageRendering: false })
    expect(pdf.drawn).toEqual([{ page: 1, scale: 2 }])
    // The fake page measures 595 by 842 at scale 1, so scale 2 gives 1190 by 1684.
    expect([canvas.width, canvas.height]).toEqual([1190, 1684])
  })

  it('previous on page 1 and next on the last page change nothing; pages drawn are released when left', async () => {
    const { v, pdf, drawn } = viewer((p) => (p.pages = 2))
    await v.open('u')
    // Neither this call nor the `nextPage` on page 2 queues a drawing, so two drawings and one
    // release are all that is recorded. Page 1 is released only after page 2 has been drawn.
    v.prevPage()
    v.nextPage()
    await flush()
    v.nextPage()
    await flush()
    expect(drawn()).toEqual([1, 2])
    expect(v.state.pageNum).toBe(2)
    expect(pdf.released).toEqual([1])
  })

  // The waiting slot holds one number and each tap overwrites it: 2, then 3, then 4. Pages 2 and 3
  // are never drawn.
  it('three taps on next while page 1 draws: page 4 is drawn next, the counter shows 1 until then', async () => {
    const { v, pdf, drawn } = viewer((p) => (p.hold = true))
    void v.open('u')
    await flush()
    v.nextPage()
    v.nextPage()
    v.nextPage()
    expect(v.state).toMatchObject({ pageNum: 4, shownPage: 1, pageNumPending: 4 })
    pdf.finish()
    await flush()
    expect(v.state.shownPage).toBe(4)
    pdf.finish()
    await flush()
    expect(drawn()).toEqual([1, 4])
    expect(v.state).toMatchObject({ pageRendering: false, pageNumPending: null })
  })

  describe('two-finger zoom', () => {
    // Zoom is the ratio of finger distances, kept between 1 and 4. 250 / 100 gives 2.5 and a
    // drawing scale of 2 × 2.5 = 5; 900 / 100 gives 9, cut to 4, so a scale of 8 is asked for and
    // then limited by `drawingScale`; 40 / 100 is raised to 1, which is no change, so nothing is
    // redrawn.
    it.each([
      ['spread to 2.5 times', [100, 180, 250], 2.5, 5],
      // the sheet drawn as large as a phone's canvas allows
      ['past the largest', [100, 900], 4, drawingScale(595, 842, 8)],
      ['pinched below the screen width', [100, 40], 1, null],
    ])('%s: scaled while the fingers move, then drawn anew at the new size', async (_n, distances, zoom, scale) => {
      const { v, pdf } = viewer()
      await v.open('u')
      v.pinchStart(distances[0]!)
      for (const d of distances.slice(1)) v.pinchMove(d)
      expect(v.state.pinch * v.state.zoom).toBeCloseTo(zoom)
      // nothing is drawn again while the fingers are down
      expect(pdf.drawn).toHaveLength(1)
      expect(v.pinchEnd()).toBeCloseTo(zoom)
      await flush()
      expect(v.state).toMatchObject({ pinch: 1, zoom: expect.closeTo(zoom), pageRendering: false })
      expect(pdf.drawn.slice(1).map((d) => d.scale)).toEqual(scale === null ? [] : [scale])
    })

    // The pinch ends while page 1 is still being drawn, so page 1 itself becomes the waiting page
    // and is drawn again at 2 × 2 = 4. Page 2 then takes the same scale, since zoom belongs to the
    // viewer and not to a page.
    it('the zoom stays for the next pages, and a pinch during a drawing waits its turn', async () => {
      const { v, pdf } = viewer((p) => (p.hold = true))
      void v.open('u')
      await flush()
      v.pinchStart(100)
      v.pinchMove(200)
      v.pinchEnd()
      expect(v.state.pageNumPending).toBe(1)
      pdf.finish()
      await flush()
      pdf.finish()
      await flush()
      v.nextPage()
      await flush()
      pdf.finish()
      await flush()
      expect(pdf.drawn).toEqual([{ page: 1, scale: 2 }, { page: 1, scale: 4 }, { page: 2, scale: 4 }])
    })

    // Without a `pinchStart` there is no distance to compare with, so the move is ignored and the
    // end only returns the present zoom.
    it('a move or an end without two fingers down does nothing', async () => {
      const { v, pdf } = viewer()
      await v.open('u')
      v.pinchMove(300)
      expect(v.pinchEnd()).toBe(1)
      await flush()
      expect(v.state).toMatchObject({ zoom: 1, pinch: 1 })
      expect(pdf.drawn).toHaveLength(1)
    })
  })

  // Only a number past the last page earns an alert; zero, negatives, fractions and words are
  // dropped without one.
  it.each([
    ['12', 12, []],
    ['13', 1, ['总共只有12页哦']],
    ['0', 1, []],
    ['-2', 1, []],
    ['2.5', 1, []],
    ['abc', 1, []],
    ['', 1, []],
  ])('jump %j: shown page %i, alerts %j; the field is emptied and nothing hangs', async (text, shown, alertTexts) => {
    const { v, alerts } = viewer()
    await v.open('u')
    v.state.jumpText = text
    v.jumpPage()
    await flush()
    // the button's own run finds the field emptied by the loss of focus
    v.jumpPage()
    await flush()
    expect(v.state).toMatchObject({ shownPage: shown, jumpText: '', pageRendering: false })
    expect(alerts).toEqual(alertTexts)
  })

  // The distance must exceed 200: exactly 200 leaves page 3 in place and 201 turns it. A finger
  // moving right goes back a page, moving left goes forward. In the last row 300 across would be
  // enough, but the 400 down makes it no page turn.
  it.each([
    [200, 0, 3],
    [201, 0, 2],
    [-201, 0, 4],
    [300, 400, 3],
  ])('a swipe of dx %i, dy %i from page 3 shows page %i', async (dx, dy, page) => {
    const { v } = viewer()
    await v.open('u')
    v.state.jumpText = '3'
    v.jumpPage()
    await flush()
    v.touchBegin(400, 500)
    v.touchEnd(400 + dx, 500 + dy)
    await flush()
    expect(v.state.shownPage).toBe(page)
  })

  it.each([
    ['no file', (p: FakePdf) => void p, ''],
    ['a file that does not open', (p: FakePdf) => (p.fail = true), 'http://p.test/broken.pdf'],
  ])('%s: nothing drawn, the counter stays empty and the buttons do nothing', async (_n, prepare, url) => {
    const { v, drawn, alerts } = viewer(prepare)
    expect(await v.open(url)).toBe(false)
    v.nextPage()
    // 99 would raise an alert if a document were open; here `jumpPage` empties the field and stops
    // before judging the number.
    v.state.jumpText = '99'
    v.jumpPage()
    await flush()
    expect(drawn()).toEqual([])
    expect(alerts).toEqual([])
    expect(v.state).toMatchObject({ shownPage: null, numPages: null, pageNum: 1 })
  })

  it.each([
    ['fails to draw', (p: FakePdf) => p.failing.add(2)],
    ['cannot be read', (p: FakePdf) => p.unreadable.add(2)],
  ])('a page that %s leaves the viewer usable and a pending page still drawn', async (_n, prepare) => {
    const { v, pdf, drawn } = viewer((p) => {
      prepare(p)
      p.hold = true
    })
    void v.open('u')
    await flush()
    v.nextPage()
    v.nextPage()
    pdf.finish()
    await flush()
    pdf.finish()
    await flush()
    pdf.finish()
    await flush()
    expect(drawn().at(-1)).toBe(3)
    expect(v.state).toMatchObject({ shownPage: 3, pageRendering: false })
  })
})
