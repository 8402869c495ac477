// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { XSS_VECTORS, activeContent } from '../../testing/xss'

describe('sanitizeHtml', () => {
  // The third column is what must be absent from the output. Several patterns also match the
  // payload's own words, such as steal or evil, so leaving the code or address behind as plain
  // text would fail too.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', /<script/i],
    ['an event handler', '<img src="x.png" onerror="alert(1)"><p onclick="steal()">b</p>', /onerror|onclick|alert|steal/],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a><a href=" JaVaScRiPt:alert(2)">go</a>', /javascript/i],
    ['a script in svg', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)">x</a></svg>', /alert/],
    ['a frame or form', '<iframe src="http://evil"></iframe><form action="http://evil"><input name="p"></form>', /iframe|form|input|evil/],
    ['a style sheet', '<style>body{display:none}</style><p>c</p>', /<style|display:none/],
  ])('drops %s', (_name, html, leftover) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(leftover)
  })

  it('keeps the content: text, inline styles, lists, pictures and safe links', () => {
    const out = sanitizeHtml('<h4>时间</h4><p style="color:#888">来源</p><ol><li>一</li></ol><img src="http://p.test/a.png" alt="a"><a href="https://x.test/">x</a>')
    expect(out).toContain('<h4>时间</h4>')
    expect(out).toContain('style="color:#888"')
    expect(out).toContain('<li>一</li>')
    // The tag patterns leave room for other attributes, because the sanitiser adds loading and
    // decoding to pictures and rel to links.
    expect(out).toMatch(/<img[^>]*src="http:\/\/p\.test\/a\.png"/)
    expect(out).toMatch(/<a[^>]*href="https:\/\/x\.test\/"[^>]*target="_blank"/)
  })

  it('loads pictures lazily and completes server paths only when asked', () => {
    expect(sanitizeHtml('<img src="/files/a.png">')).toMatch(/<img[^>]*loading="lazy"[^>]*>/)
    expect(sanitizeHtml('<img src="/files/a.png">')).toContain('src="/files/a.png"')
    // One address of each kind: only the first is a path and gets the base in front. The other two
    // begin with a scheme (https:, data:) and must come through unchanged.
    const completed = sanitizeHtml('<img src="/files/a.png"><img src="https://cdn.test/b.png"><img src="data:image/png;base64,AAAA">', { pictureBase: 'http://pic.test' })
    expect(completed).toContain('src="http://pic.test/files/a.png"')
    expect(completed).toContain('src="https://cdn.test/b.png"')
    expect(completed).toContain('src="data:image/png;base64,AAAA"')
    // the prefix applies to one call only
    expect(sanitizeHtml('<img src="/c.png">')).toContain('src="/c.png"')
  })

  // Values that are not strings, like 42, take the same early return as the empty string and are
  // not converted to text.
  it.each([[null], [undefined], [''], [42]])('renders nothing for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('sanitizeHtml against the public XSS corpus', () => {
  it('leaves no active content in any of the payloads', () => {
    // Gathers the leaks of the whole corpus, each with its payload's index, so one failing run
    // names every payload concerned. The output is parsed into an element first, because what
    // counts is the elements and attributes a browser would build from it, not how the string
    // looks.
    const leaks = XSS_VECTORS.flatMap((payload, i) => {
      const host = document.createElement('div')
      host.innerHTML = sanitizeHtml(payload, { pictureBase: 'http://pic.test' })
      return activeContent(host).map((what) => `#${i}: ${what}`)
    })
    expect(leaks).toEqual([])
    // Pins the corpus size: with an empty list the check above would pass without testing
    // anything.
    expect(XSS_VECTORS).toHaveLength(340)
    // 340 documents through the sanitiser: slow on a loaded machine, not a hang
  }, 30_000)
})

describe('styles of topic content', () => {
  // The last column is a declaration that must survive, or null when none does. In the first row
  // the style splits into four declarations; position, inset and z-index go by name and the
  // background stays. In the viewport row width and height are allowed names, so those
  // declarations go by the unit in their value, while margin: 4px stays.
  it.each([
    ['a fixed overlay', '<div style="position:fixed; inset:0; z-index:9999; background:#fff">请重新登录</div>', 'background:#fff'],
    ['an absolute box', '<p style="position: absolute; top: 0; left: 0; color: red">x</p>', 'color: red'],
    ['the inset sides', '<p style="inset-block-start: 0; INSET-inline: 2px; font-weight: bold">x</p>', 'font-weight: bold'],
    ['a viewport-sized box', '<div style="width:100vw; height:100dvh; min-height: 50svh; max-width: 10vmax; margin: 4px">x</div>', 'margin: 4px'],
    ['layering alone', '<span style="z-index: 10">x</span>', null],
  ])('%s loses its placing and layering, the rest of its style stays', (_n, html, kept) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(/position|z-index|inset|top:|left:|v[wh]\b|dvh|svh|vmax/i)
    // With every declaration dropped, the attribute itself must go too, not stay behind empty.
    if (kept) expect(out).toContain(kept)
    else expect(out).not.toContain('style=')
  })
})

