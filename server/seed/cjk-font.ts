import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'
import fontkit from '@pdf-lib/fontkit'
import type { PDFDocument, PDFFont, PDFPage, RGB } from 'pdf-lib'

// Noto Sans SC (SIL Open Font License 1.1), from @fontsource/noto-sans-sc. The package splits the font into
// pieces by Unicode range, as web pages load it; a document embeds the pieces holding its characters, and
// pdf-lib keeps of each only the glyphs drawn, so a manual carries a few hundred KB of font at most.

const dir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/package.json'))

export type Weight = 400 | 700

interface Piece {
  file: string
  ranges: [number, number][]
}

const piecesOf = new Map<Weight, Piece[]>()
const bytesOf = new Map<string, Uint8Array>()

function pieces(weight: Weight): Piece[] {
  let list = piecesOf.get(weight)
  if (list) return list
  const css = readFileSync(join(dir, `${weight}.css`), 'utf8')
  list = [...css.matchAll(/url\(\.\/(files\/[^)]+\.woff)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)].map(([, file, ranges]) => ({
    file,
    ranges: ranges.split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-')
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number]
    }),
  }))
  piecesOf.set(weight, list)
  return list
}

const found = new Map<Piece[], Map<number, number>>()
function pieceFor(list: Piece[], cp: number): number {
  let known = found.get(list)
  if (!known) found.set(list, (known = new Map()))
  let i = known.get(cp)
  if (i === undefined) known.set(cp, (i = list.findIndex((p) => p.ranges.some(([a, b]) => cp >= a && cp <= b))))
  return i
}

/** A WOFF file as the plain font inside it: fontkit's own inflater takes seconds where zlib takes milliseconds. */
export function unwrapWoff(woff: Buffer): Uint8Array {
  const count = woff.readUInt16BE(12)
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20
    const [offset, compLength, origLength] = [woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12)]
    const raw = woff.subarray(offset, offset + compLength)
    return { tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data: compLength < origLength ? inflateSync(raw) : raw }
  })
  const head = 12 + 16 * count
  const size = tables.reduce((n, t) => n + ((t.data.length + 3) & ~3), head)
  const out = Buffer.alloc(size)
  const pow = 2 ** Math.floor(Math.log2(count))
  out.writeUInt32BE(woff.readUInt32BE(4), 0)
  out.writeUInt16BE(count, 4)
  out.writeUInt16BE(pow * 16, 6)
  out.writeUInt16BE(Math.log2(pow), 8)
  out.writeUInt16BE(count * 16 - pow * 16, 10)
  let at = head
  tables.forEach((t, i) => {
    out.writeUInt32BE(t.tag, 12 + i * 16)
    out.writeUInt32BE(t.checksum, 16 + i * 16)
    out.writeUInt32BE(at, 20 + i * 16)
    out.writeUInt32BE(t.data.length, 24 + i * 16)
    out.set(t.data, at)
    at += (t.data.length + 3) & ~3
  })
  return out
}

export interface CjkFont {
  /** Width of a line of text at `size`. */
  width(text: string, size: number): number
  draw(page: PDFPage, text: string, o: { x: number; y: number; size: number; color: RGB }): void
}

/** Embeds the pieces of Noto Sans SC that `corpus` (every character the document will draw) needs. */
export async function embedCjk(doc: PDFDocument, weight: Weight, corpus: string): Promise<CjkFont> {
  doc.registerFontkit(fontkit)
  const list = pieces(weight)
  const fonts = new Map<number, PDFFont>()
  for (const i of new Set([...corpus].map((c) => pieceFor(list, c.codePointAt(0)!)))) {
    if (i < 0) continue
    const file = join(dir, list[i].file)
    let bytes = bytesOf.get(file)
    if (!bytes) bytesOf.set(file, (bytes = unwrapWoff(readFileSync(file))))
    fonts.set(i, await doc.embedFont(bytes, { subset: true }))
  }
  /** The text cut into runs that one piece draws; characters no piece has are left out. */
  const runs = (text: string) => {
    const out: { font: PDFFont; text: string }[] = []
    for (const ch of text) {
      const font = fonts.get(pieceFor(list, ch.codePointAt(0)!))
      if (!font) continue
      const last = out[out.length - 1]
      if (last?.font === font) last.text += ch
      else out.push({ font, text: ch })
    }
    return out
  }
  // measured a character at a time, once: laying out whole lines again as they grow is slow
  const advance = new Map<string, number>()
  const widthOf = (ch: string) => {
    let w = advance.get(ch)
    if (w === undefined) {
      const font = fonts.get(pieceFor(list, ch.codePointAt(0)!))
      advance.set(ch, (w = font ? font.widthOfTextAtSize(ch, 1) : 0))
    }
    return w
  }
  return {
    width: (text, size) => [...text].reduce((w, ch) => w + widthOf(ch), 0) * size,
    draw(page, text, { x, y, size, color }) {
      for (const r of runs(text)) {
        page.drawText(r.text, { x, y, size, font: r.font, color })
        x += r.font.widthOfTextAtSize(r.text, size)
      }
    },
  }
}
