// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { inlineViewer } from './kept-frame'

/**
 * The two scripts stand in the order they must run in, and the empty viewer div is the exact text
 * `inlineViewer` looks for; without it the answer would be null.
 */
const PAGE = `<!doctype html><html><head>
  <link rel="stylesheet" href="/assets/v.css">
  <script defer src="/assets/w.js"></script>
  <script defer src="/assets/v.js"></script>
</head><body><div id="viewer"></div></body></html>`

/**
 * Keys are absolute because `inlineViewer` resolves the page against the test document's location,
 * and each asset against the page, before reading.
 */
const files: Record<string, string> = {
  'http://localhost:3000/hybrid/html/pdf-viewer.html': PAGE,
  'http://localhost:3000/assets/v.css': '.a{color:red}',
  'http://localhost:3000/assets/w.js': 'self.w="</script><b>";',
  // minified code is full of "$" signs, which a string replacement would read as patterns
  'http://localhost:3000/assets/v.js': 'var $=1,b="$&$\'$`";mount()',
}
const read = (missing?: string) => async (url: string) => (url === missing ? null : files[url] ?? null)

describe('the viewer written into its frame', () => {
  it('holds its styles and scripts inline, scripts after the root, which waits for the file by message', async () => {
    const doc = (await inlineViewer('hybrid/html/pdf-viewer.html', read()))!
    expect(doc).not.toMatch(/\bsrc=|<link/)
    expect(doc).toContain('<style>.a{color:red}</style>')
    // The closing tag inside w.js comes out as `<\/script`, which means the same within a
    // JavaScript string but no longer ends the element. The "$" sequences of v.js come through
    // unchanged.
    expect(doc).toContain('<div id="viewer" data-source="parent"></div>\n<script>self.w="<\\/script><b>";</script>\n<script>var $=1,b="$&$\'$`";mount()</script>')
    expect(doc.indexOf('data-source')).toBeLessThan(doc.indexOf('mount()'))
  })

  it.each([['the page', 'http://localhost:3000/hybrid/html/pdf-viewer.html'], ['a script', 'http://localhost:3000/assets/v.js'], ['a style', 'http://localhost:3000/assets/v.css']])(
    'nothing when %s cannot be read',
    async (_n, missing) => {
      // One unreadable part voids the whole page; a half-built viewer is never returned.
      expect(await inlineViewer('hybrid/html/pdf-viewer.html', read(missing))).toBeNull()
    },
  )
})
