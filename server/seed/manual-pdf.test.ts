/*
 * Renders seeded manuals in memory and checks the result: one test reads the text back page by
 * page with pdf.js, the other bounds the size of the file.
 */
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { manualPdf } from './manual-pdf'
import { pdfSpec } from './manuals'

async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: bytes, useSystemFonts: false, isEvalSupported: false }).promise
  const texts: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    // Marked-content items have no `str`. Joining without a separator matters, because a phrase
    // drawn from several font pieces comes back as several items.
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''))
  }
  await doc.destroy()
  return texts
}

describe('a seeded manual', () => {
  it('is a Chinese PDF whose text a reader can find: title, sections, tables and page numbers', async () => {
    const spec = pdfSpec({ model: 'SCS-100t', brand: '衡准', pages: 4, large_page: 0 })
    expect(spec.title).toBe('电子汽车衡使用说明书')
    // Page 1 is the cover, so `first` is page 2 and holds section 1.
    const [cover, first, second] = await pageTexts(await manualPdf(spec))
    expect(cover).toContain('衡准')
    expect(cover).toContain('电子汽车衡使用说明书')
    expect(cover).toContain('共 4 页')
    expect(first).toContain('1. 安全须知')
    expect(first).toContain('第 2 页 / 共 4 页')
    expect(second).toContain('2. 技术参数')
    expect(second).toContain('准确度等级')
  })

  it('carries only the glyphs it draws', async () => {
    // Twelve pages with a large third sheet also exercise repeated sections and the big drawing.
    const bytes = await manualPdf(pdfSpec({ model: 'TCS-300kg', brand: '立方', pages: 12, large_page: 3 }))
    // the whole of Noto Sans SC is several MB a weight
    expect(bytes.length).toBeLessThan(400_000)
  })
})
