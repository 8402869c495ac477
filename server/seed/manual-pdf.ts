import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb, type RGB } from 'pdf-lib'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

// Demo manuals are real PDF files drawn here with pdf-lib: headings, text, tables and drawings of scales.
// The standard fonts carry Latin text only, so the files are written in English.

export type ManualKind = 'platform' | 'truck' | 'loadcell' | 'indicator' | 'price' | 'crane' | 'hopper' | 'explosion'

export interface ManualPdfSpec {
  title: string
  model: string
  brand: string
  kind: ManualKind
  pages: number
  /** A page (1-based) drawn on a much larger sheet; 0 for none. */
  largePage: number
}

const A4: [number, number] = [595.28, 841.89]
const A1_LANDSCAPE: [number, number] = [2383.94, 1683.78]
const INK = rgb(0.12, 0.14, 0.18)
const GREY = rgb(0.45, 0.48, 0.52)
const LINE = rgb(0.78, 0.8, 0.83)
const ACCENT = rgb(0.15, 0.66, 0.96)
const STEEL = rgb(0.72, 0.76, 0.8)
const LCD = rgb(0.06, 0.16, 0.11)
const DIGIT = rgb(0.36, 0.99, 0.61)

interface Pen { page: PDFPage; font: PDFFont; bold: PDFFont }

const SECTIONS = ['Safety notes', 'Specifications', 'Installation', 'Wiring', 'Operation', 'Calibration', 'Maintenance', 'Troubleshooting', 'Warranty and service']

const PARAGRAPHS = [
  'Read this manual before installing or operating the equipment. Keep it near the scale so that every operator can consult it.',
  'The scale is a legal-for-trade measuring instrument. Seals applied by the verification office must not be broken; a broken seal voids the verification.',
  'Place the platform on a flat, rigid floor. Adjust the four feet until the bubble of the level sits in the centre of its ring, then lock the nuts.',
  'Allow the instrument to warm up for fifteen minutes after switching it on. Temperature changes of more than five degrees call for a new zero.',
  'Load the platform centrally. Loads placed on one corner must not exceed one third of the capacity. Avoid shocks and lateral forces.',
  'Clean the platform with a damp cloth and a mild detergent. Do not spray water into the indicator or the junction box.',
]

function text(p: Pen, s: string, x: number, y: number, size = 11, font = p.font, color: RGB = INK) {
  p.page.drawText(s, { x, y, size, font, color })
}

/** Lays a paragraph out in lines that fit `width`; returns the y below it. */
function paragraph(p: Pen, s: string, x: number, y: number, width: number, size = 11): number {
  const words = s.split(' ')
  let line = ''
  for (const w of words) {
    const next = line ? `${line} ${w}` : w
    if (p.font.widthOfTextAtSize(next, size) > width && line) {
      text(p, line, x, y, size)
      y -= size * 1.5
      line = w
    } else line = next
  }
  if (line) text(p, line, x, y, size)
  return y - size * 2
}

function table(p: Pen, rows: string[][], x: number, y: number, widths: number[]): number {
  const h = 22
  rows.forEach((row, r) => {
    let cx = x
    row.forEach((cell, c) => {
      p.page.drawRectangle({ x: cx, y: y - h, width: widths[c], height: h, borderColor: LINE, borderWidth: 0.8, color: r === 0 ? rgb(0.93, 0.96, 0.99) : undefined })
      text(p, cell, cx + 6, y - 15, 10, r === 0 ? p.bold : p.font)
      cx += widths[c]
    })
    y -= h
  })
  return y - 20
}

function indicator(p: Pen, x: number, y: number, w: number, value: string) {
  const h = w * 0.55
  p.page.drawRectangle({ x, y, width: w, height: h, color: rgb(0.9, 0.91, 0.93), borderColor: GREY, borderWidth: 1.5 })
  p.page.drawRectangle({ x: x + w * 0.08, y: y + h * 0.45, width: w * 0.84, height: h * 0.38, color: LCD })
  text(p, value, x + w * 0.16, y + h * 0.53, h * 0.24, p.bold, DIGIT)
  for (let i = 0; i < 4; i++) p.page.drawRectangle({ x: x + w * (0.1 + i * 0.21), y: y + h * 0.12, width: w * 0.16, height: h * 0.18, color: ACCENT })
}

/** A drawing of the scale of `kind`, its base at (x, y), about `w` wide. */
function scale(p: Pen, kind: ManualKind, x: number, y: number, w: number) {
  const page = p.page
  if (kind === 'truck') {
    page.drawRectangle({ x, y, width: w, height: w * 0.06, color: STEEL, borderColor: GREY, borderWidth: 1 })
    page.drawRectangle({ x: x + w * 0.1, y: y + w * 0.1, width: w * 0.5, height: w * 0.22, color: ACCENT })
    page.drawRectangle({ x: x + w * 0.6, y: y + w * 0.1, width: w * 0.18, height: w * 0.16, color: rgb(0.96, 0.62, 0.04) })
    for (const cx of [0.2, 0.42, 0.7]) page.drawCircle({ x: x + w * cx, y: y + w * 0.1, size: w * 0.045, color: INK })
    indicator(p, x + w * 0.82, y + w * 0.12, w * 0.16, '42.60')
    return
  }
  if (kind === 'loadcell') {
    page.drawRectangle({ x, y: y + w * 0.1, width: w * 0.7, height: w * 0.22, color: STEEL, borderColor: GREY, borderWidth: 2 })
    for (const cx of [0.18, 0.52]) page.drawCircle({ x: x + w * cx, y: y + w * 0.21, size: w * 0.05, color: rgb(1, 1, 1), borderColor: GREY, borderWidth: 2 })
    page.drawLine({ start: { x: x + w * 0.7, y: y + w * 0.21 }, end: { x: x + w, y: y }, thickness: 3, color: INK })
    return
  }
  if (kind === 'crane') {
    page.drawCircle({ x: x + w * 0.5, y: y + w * 0.78, size: w * 0.08, borderColor: GREY, borderWidth: 4 })
    page.drawRectangle({ x: x + w * 0.25, y: y + w * 0.2, width: w * 0.5, height: w * 0.48, color: ACCENT })
    indicator(p, x + w * 0.32, y + w * 0.36, w * 0.36, '3.200')
    page.drawLine({ start: { x: x + w * 0.5, y: y + w * 0.2 }, end: { x: x + w * 0.5, y }, thickness: 4, color: GREY })
    return
  }
  // platform, price, hopper, explosion and indicator: a platform with its column and indicator
  page.drawRectangle({ x, y, width: w, height: w * 0.06, color: GREY })
  page.drawRectangle({ x: x - w * 0.04, y: y + w * 0.06, width: w * 1.08, height: w * 0.07, color: STEEL, borderColor: GREY, borderWidth: 1 })
  page.drawRectangle({ x: x + w * 0.46, y: y + w * 0.13, width: w * 0.08, height: w * 0.45, color: GREY })
  indicator(p, x + w * 0.25, y + w * 0.58, w * 0.5, kind === 'price' ? '12.80' : '25.36')
}

function frame(p: Pen, spec: ManualPdfSpec, n: number, heading: string) {
  const { width, height } = p.page.getSize()
  p.page.drawRectangle({ x: 0, y: height - 54, width, height: 54, color: rgb(0.96, 0.97, 0.98) })
  text(p, `${spec.brand} ${spec.model}`, 40, height - 34, 10, p.bold, GREY)
  text(p, spec.title, width - 40 - p.font.widthOfTextAtSize(spec.title, 10), height - 34, 10, p.font, GREY)
  text(p, heading, 40, height - 100, 22, p.bold)
  p.page.drawLine({ start: { x: 40, y: height - 112 }, end: { x: width - 40, y: height - 112 }, thickness: 2, color: ACCENT })
  const footer = `Page ${n} / ${spec.pages}`
  text(p, footer, (width - p.font.widthOfTextAtSize(footer, 10)) / 2, 28, 10, p.font, GREY)
}

function cover(p: Pen, spec: ManualPdfSpec) {
  const [w, h] = A4
  p.page.drawRectangle({ x: 0, y: h - 260, width: w, height: 260, color: ACCENT })
  text(p, spec.brand, 48, h - 90, 20, p.bold, rgb(1, 1, 1))
  text(p, spec.model, 48, h - 150, 40, p.bold, rgb(1, 1, 1))
  text(p, spec.title, 48, h - 196, 18, p.font, rgb(1, 1, 1))
  scale(p, spec.kind, 150, 240, 300)
  text(p, 'OPERATING MANUAL', 48, 140, 26, p.bold)
  text(p, `Edition 2025 · ${spec.pages} pages`, 48, 110, 12, p.font, GREY)
}

function body(p: Pen, spec: ManualPdfSpec, n: number) {
  const [w, h] = A4
  const section = SECTIONS[(n - 2) % SECTIONS.length]
  const round = Math.floor((n - 2) / SECTIONS.length)
  frame(p, spec, n, `${((n - 2) % SECTIONS.length) + 1}. ${section}${round ? ` (part ${round + 1})` : ''}`)
  let y = h - 150
  y = paragraph(p, PARAGRAPHS[n % PARAGRAPHS.length], 40, y, w - 80)
  y = paragraph(p, PARAGRAPHS[(n + 3) % PARAGRAPHS.length], 40, y, w - 80)
  if (section === 'Specifications' || section === 'Troubleshooting' || section === 'Calibration') {
    const rows = section === 'Troubleshooting'
      ? [['Code', 'Meaning', 'Remedy'], ['Err 01', 'Zero out of range', 'Empty the platform, restart'], ['Err 03', 'Overload', 'Remove the load at once'], ['Err 07', 'Load cell signal lost', 'Check the cable and junction box'], ['Lo bat', 'Battery low', 'Connect the charger']]
      : section === 'Calibration'
        ? [['Step', 'Key', 'Display'], ['1', 'Hold TARE 5 s', 'CAL'], ['2', 'ZERO', 'noLoAd'], ['3', 'Place test weight', 'LoAd'], ['4', 'PRINT', 'PASS']]
        : [['Item', 'Value'], ['Model', spec.model], ['Accuracy class', 'III'], ['Operating temperature', '-10 to 40 °C'], ['Power supply', 'AC 220 V / rechargeable battery'], ['Interface', 'RS232 / RS485']]
    y = table(p, rows, 40, y, rows[0].length === 2 ? [220, w - 300] : [80, 200, w - 360])
  }
  if (y > 300) scale(p, spec.kind, 170, Math.max(90, y - 300), 250)
}

function largeSheet(p: Pen, spec: ManualPdfSpec, n: number) {
  const [w, h] = A1_LANDSCAPE
  frame(p, spec, n, 'Foundation and cable layout (drawing sheet A1)')
  // a plan of the foundation with the load-cell positions
  p.page.drawRectangle({ x: 200, y: 300, width: w - 400, height: h - 700, borderColor: INK, borderWidth: 4 })
  for (let i = 0; i < 4; i++) {
    for (const yy of [340, h - 440]) p.page.drawCircle({ x: 320 + i * ((w - 640) / 3), y: yy, size: 30, color: ACCENT })
  }
  p.page.drawLine({ start: { x: 200, y: 250 }, end: { x: w - 200, y: 250 }, thickness: 2, color: GREY })
  text(p, `${(w - 400).toFixed(0)} mm`, w / 2 - 60, 220, 36, p.bold)
  scale(p, 'truck', w / 2 - 500, 500, 1000)
  text(p, 'Junction box', 220, h - 360, 28, p.bold, GREY)
}

/** The bytes of one demo manual. */
export async function manualPdf(spec: ManualPdfSpec): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.setTitle(spec.title)
  doc.setAuthor(spec.brand)
  doc.setSubject(`${spec.model} operating manual`)
  doc.setProducer('Tarvola demo portal')
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  for (let n = 1; n <= spec.pages; n++) {
    const large = n === spec.largePage
    const p: Pen = { page: doc.addPage(large ? A1_LANDSCAPE : A4), font, bold }
    if (n === 1) cover(p, spec)
    else if (large) largeSheet(p, spec, n)
    else body(p, spec, n)
  }
  return doc.save()
}

const writing = new Map<string, Promise<boolean>>()

/** Writes the file once (a request may arrive while the seed is still writing it); false when it cannot be written. */
export function ensureManualPdf(file: string, spec: ManualPdfSpec): Promise<boolean> {
  if (existsSync(file)) return Promise.resolve(true)
  let pending = writing.get(file)
  if (!pending) {
    pending = manualPdf(spec)
      .then((bytes) => {
        mkdirSync(dirname(file), { recursive: true })
        // written aside first, so a reader never sees half a file
        writeFileSync(`${file}.part`, bytes)
        renameSync(`${file}.part`, file)
        return true
      })
      .catch(() => false)
      .finally(() => writing.delete(file))
    writing.set(file, pending)
  }
  return pending
}
