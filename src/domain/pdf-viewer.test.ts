/*
 * Exercises the viewer's rules as pure functions, without a page or a PDF: reading the query,
 * choosing loadable addresses, page jumps, swipes and the drawing scale.
 */
import { describe, expect, it } from 'vitest'
import { drawingScale, fileUrlOf, jumpTarget, loadableFile, swipeTurn } from './pdf-viewer'

describe('viewer query', () => {
  // The parameter name is not checked, so '?x=1' gives '1'; later '=' and '&' belong to the file's
  // address.
  it.each([
    ['?url=http://p.test/a.pdf', 'http://p.test/a.pdf'],
    ['?url=http://p.test/f?name=a.pdf&v=2', 'http://p.test/f?name=a.pdf&v=2'],
    ['url=', ''],
    ['', ''],
    ['?url', ''],
    ['?x=1', '1'],
  ])('%j gives %j', (search, url) => expect(fileUrlOf(search)).toBe(url))
})

describe('files the viewer may open', () => {
  const base = 'http://app.test/hybrid/html/pdf-viewer.html?url=x'
  // Relative addresses resolve against `base`, so 'a.pdf' lands beside the viewer page. The
  // mixed-case script address is refused too, because URL parsing trims and lowercases the scheme.
  it.each([
    ['http://p.test/a.pdf', 'http://p.test/a.pdf'],
    ['https://p.test/a.pdf', 'https://p.test/a.pdf'],
    ['/files/a.pdf', 'http://app.test/files/a.pdf'],
    ['a.pdf', 'http://app.test/hybrid/html/a.pdf'],
    ['', ''],
    ['javascript:alert(1)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['data:application/pdf;base64,JVBERi0=', ''],
    ['file:///etc/passwd', ''],
    ['blob:http://app.test/1', ''],
    ['http://[bad', ''],
  ])('%j → %j', (url, out) => expect(loadableFile(url, base)).toBe(out))

  it('a relative file beside a viewer that is not on http(s) is not loaded', () => {
    expect(loadableFile('a.pdf', 'file:///android_asset/pdf-viewer.html')).toBe('')
  })
})

describe('page jump', () => {
  // The 23-digit text becomes about 1e23, still above 12, so it alerts. '1e1' would convert to 10
  // but fails the digits-only test first.
  it.each([
    ['3', { kind: 'page', page: 3 }],
    [' 12 ', { kind: 'page', page: 12 }],
    ['12', { kind: 'page', page: 12 }],
    ['13', { kind: 'alert', text: '总共只有12页哦' }],
    ['99999999999999999999999', { kind: 'alert', text: '总共只有12页哦' }],
    ['', { kind: 'none' }],
    ['0', { kind: 'none' }],
    ['-1', { kind: 'none' }],
    ['2.5', { kind: 'none' }],
    ['abc', { kind: 'none' }],
    ['1e1', { kind: 'none' }],
  ])('%j on 12 pages', (text, out) => expect(jumpTarget(text, 12)).toEqual(out))
})

describe('swipes', () => {
  // The distance must exceed 200, and the horizontal part must be strictly larger than the
  // vertical, so 250 by 250 turns nothing.
  it.each([
    [200, 0, null],
    [201, 0, 'prev'],
    [-201, 10, 'next'],
    [-200, 0, null],
    [300, 400, null],
    [250, 250, null],
  ] as const)('dx %i dy %i', (dx, dy, out) => expect(swipeTurn(dx, dy)).toBe(out))
})

describe('drawing scale', () => {
  it('keeps 2 for pages that fit and lowers it only for an oversized sheet', () => {
    expect(drawingScale(595, 842, 2)).toBe(2)
    // 2384 × 1684 × 4 is 16,058,624 pixels, just under the limit of 16,777,216.
    expect(drawingScale(2384, 1684, 2)).toBe(2)
    // At scale 2 this sheet would need 64,272,640 pixels, so the scale drops to about 1.02.
    const big = drawingScale(4768, 3370, 2)
    expect(big).toBeLessThan(2)
    // The extra 1 allows for rounding in the square root.
    expect(4768 * 3370 * big * big).toBeLessThanOrEqual(4096 * 4096 + 1)
  })
})
