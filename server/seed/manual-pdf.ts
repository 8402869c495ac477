/*
 * Draws a manual from a spec and stores it on disk. The fonts are embedded first, for a corpus
 * gathered from the spec and the constants here; then page 1 becomes the cover, the page named by
 * `largePage` a big drawing and the others body pages. The drawing helpers share a `Pen` holding
 * the current page and both fonts. PDF coordinates start at the bottom left, so layout moves down
 * by subtracting from y, and `paragraph` and `table` return the y where the next block starts.
 * Text added to a page must also reach the corpus, or its characters may be silently left out.
 */
import { PDFDocument, type PDFPage, rgb, type RGB } from 'pdf-lib'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { embedCjk, type CjkFont } from './cjk-font'

// Demo manuals are real PDF files drawn here with pdf-lib: headings, text, tables and drawings of scales,
// in Chinese, set in Noto Sans SC (see cjk-font.ts).

export type ManualKind = 'platform' | 'truck' | 'loadcell' | 'indicator' | 'price' | 'crane' | 'hopper' | 'explosion'

export interface ManualPdfSpec {
  title: string
  model: string
  brand: string
  kind: ManualKind
  /**
   * Counts the cover too, and is the total printed in the footers.
   */
  pages: number
  /** A page (1-based) drawn on a much larger sheet; 0 for none. */
  largePage: number
}

/**
 * Sheet sizes are in points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28.
 */
const A4: [number, number] = [595.28, 841.89]
const A1_LANDSCAPE: [number, number] = [2383.94, 1683.78]
const INK = rgb(0.12, 0.14, 0.18)
const GREY = rgb(0.45, 0.48, 0.52)
const LINE = rgb(0.78, 0.8, 0.83)
const ACCENT = rgb(0.15, 0.66, 0.96)
const STEEL = rgb(0.72, 0.76, 0.8)
const LCD = rgb(0.06, 0.16, 0.11)
const DIGIT = rgb(0.36, 0.99, 0.61)

/**
 * Each page gets its own pen, but the two fonts are the same objects throughout the document.
 */
interface Pen { page: PDFPage; font: CjkFont; bold: CjkFont }

/**
 * Body pages walk through these in order. `body` compares three of the names literally to choose a
 * table, so renaming one means changing it there as well.
 */
const SECTIONS = ['安全须知', '技术参数', '安装', '接线', '操作', '标定', '维护保养', '故障排除', '保修与服务']

const PARAGRAPHS = [
  '安装或使用本设备前，请仔细阅读本说明书，并将其放在秤旁，便于每位操作人员随时查阅。',
  '本秤属于强制检定的计量器具。计量检定机构施加的铅封不得拆除，铅封一经破坏，检定即告失效。',
  '请将秤台放置在平整、坚实的地面上。调节四只秤脚，使水平仪气泡位于圆圈中央，然后锁紧螺母。',
  '开机后请预热十五分钟再使用。环境温度变化超过五摄氏度时，应重新置零。',
  '称量时请将物品放在秤台中央。单角加载不得超过最大秤量的三分之一，避免冲击和侧向受力。',
  '请用湿布蘸中性清洁剂擦拭秤台，不得向仪表或接线盒内喷水。',
]

const TABLES = {
  troubleshooting: [['代码', '含义', '处理方法'], ['Err 01', '零点超出范围', '清空秤台后重新开机'], ['Err 03', '过载', '立即卸下载荷'], ['Err 07', '传感器信号中断', '检查电缆和接线盒'], ['Lo bat', '电池电量低', '连接充电器']],
  calibration: [['步骤', '按键', '显示'], ['1', '长按去皮键 5 秒', 'CAL'], ['2', '置零键', 'noLoAd'], ['3', '放上标准砝码', 'LoAd'], ['4', '打印键', 'PASS']],
  // A function, because the model is one of the cells; the corpus calls it too, so both see the
  // same rows.
  specifications: (model: string) => [['项目', '参数'], ['型号', model], ['准确度等级', 'Ⅲ级'], ['工作温度', '-10 ℃ ~ 40 ℃'], ['电源', 'AC 220 V / 可充电电池'], ['通讯接口', 'RS232 / RS485']],
}

// every character a manual draws, so the font pieces it needs are embedded once
const LABELS = '使用说明书版共第页部分基础与电缆布置图（）纸接线盒 mm·/'
/**
 * The 95 printable characters from code 32 to 126, which cover page numbers, display values and
 * any Latin text in a model name.
 */
const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')
const corpus = (spec: ManualPdfSpec) =>
  [spec.title, spec.model, spec.brand, LABELS, ASCII, ...SECTIONS, ...PARAGRAPHS, ...[...TABLES.troubleshooting, ...TABLES.calibration, ...TABLES.specifications(spec.model)].flat()].join('')

/**
 * The y given is the baseline of the text, not its top.
 */
function text(p: Pen, s: string, x: number, y: number, size = 11, font = p.font, color: RGB = INK) {
  font.draw(p.page, s, { x, y, size, color })
}

/** Lays a paragraph out in lines that fit `width` (Chinese breaks between any two characters, Latin between words); returns the y below it. */
function paragraph(p: Pen, s: string, x: number, y: number, width: number, size = 11): number {
  // Splits into Latin words or numbers, runs of white space, and single characters; the u flag
  // keeps a character outside the basic plane whole. "Err 01" gives "Err", " " and "01". An empty
  // string matches nothing, hence the fallback.
  const pieces = s.match(/[A-Za-z0-9.-]+|\s+|./gu) ?? []
  let line = ''
  for (const w of pieces) {
    const next = line + w
    // The test on `line` lets a piece wider than the column stand on a line of its own; without it
    // an empty line would be drawn first.
    if (p.font.width(next, size) > width && line) {
      text(p, line, x, y, size)
      y -= size * 1.7
      // Trimming keeps a space that caused the break from indenting the new line.
      line = w.trim()
    } else line = next
  }
  if (line) text(p, line, x, y, size)
  // Leaves a slightly larger gap than between lines: 22 points against 18.7 at size 11.
  return y - size * 2
}

/**
 * Takes y as the top edge and returns the y 20 points under the last row. `widths` needs one entry
 * per column. Six rows use 6 * 22 + 20 = 152 points.
 */
function table(p: Pen, rows: string[][], x: number, y: number, widths: number[]): number {
  const h = 22
  rows.forEach((row, r) => {
    let cx = x
    row.forEach((cell, c) => {
      // Rectangles are placed by their lower left corner, hence `y - h`. An undefined colour
      // leaves the cells below the header unfilled, with just their border.
      p.page.drawRectangle({ x: cx, y: y - h, width: widths[c], height: h, borderColor: LINE, borderWidth: 0.8, color: r === 0 ? rgb(0.93, 0.96, 0.99) : undefined })
      text(p, cell, cx + 6, y - 15, 10, r === 0 ? p.bold : p.font)
      cx += widths[c]
    })
    y -= h
  })
  return y - 20
}

/**
 * Every measure is a fraction of `w`, so the device scales as a whole. The four buttons span from
 * 0.1 to 0.1 + 3 * 0.21 + 0.16 = 0.89 of the width and stay inside the case.
 */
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
  // Three kinds have their own drawing and return early; the others fall through to the common
  // platform at the end.
  if (kind === 'truck') {
    page.drawRectangle({ x, y, width: w, height: w * 0.06, color: STEEL, borderColor: GREY, borderWidth: 1 })
    page.drawRectangle({ x: x + w * 0.1, y: y + w * 0.1, width: w * 0.5, height: w * 0.22, color: ACCENT })
    page.drawRectangle({ x: x + w * 0.6, y: y + w * 0.1, width: w * 0.18, height: w * 0.16, color: rgb(0.96, 0.62, 0.04) })
    // Later shapes cover earlier ones, so the wheels come after the body. Their lowest point, 0.1
    // - 0.045 = 0.055 of the width, just meets the deck, whose top is at 0.06.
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
    // With only a border colour given, the circle is an open ring.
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
  // Sits right on the column, which ends at 0.13 + 0.45 = 0.58 of the width.
  indicator(p, x + w * 0.25, y + w * 0.58, w * 0.5, kind === 'price' ? '12.80' : '25.36')
}

function frame(p: Pen, spec: ManualPdfSpec, n: number, heading: string) {
  // Measured from the actual page, so the same header and footer fit both A4 and the large sheet.
  const { width, height } = p.page.getSize()
  p.page.drawRectangle({ x: 0, y: height - 54, width, height: 54, color: rgb(0.96, 0.97, 0.98) })
  text(p, `${spec.brand} ${spec.model}`, 40, height - 34, 10, p.bold, GREY)
  // Aligned right by subtracting the measured width; the size and font measured must match those
  // drawn, as with the centred footer below.
  text(p, spec.title, width - 40 - p.font.width(spec.title, 10), height - 34, 10, p.font, GREY)
  text(p, heading, 40, height - 100, 22, p.bold)
  p.page.drawLine({ start: { x: 40, y: height - 112 }, end: { x: width - 40, y: height - 112 }, thickness: 2, color: ACCENT })
  const footer = `第 ${n} 页 / 共 ${spec.pages} 页`
  text(p, footer, (width - p.font.width(footer, 10)) / 2, 28, 10, p.font, GREY)
}

function cover(p: Pen, spec: ManualPdfSpec) {
  const [w, h] = A4
  p.page.drawRectangle({ x: 0, y: h - 260, width: w, height: 260, color: ACCENT })
  text(p, spec.brand, 48, h - 90, 20, p.bold, rgb(1, 1, 1))
  text(p, spec.model, 48, h - 150, 40, p.bold, rgb(1, 1, 1))
  text(p, spec.title, 48, h - 196, 18, p.font, rgb(1, 1, 1))
  scale(p, spec.kind, 150, 240, 300)
  text(p, '使用说明书', 48, 140, 26, p.bold)
  text(p, `2025 版 · 共 ${spec.pages} 页`, 48, 110, 12, p.font, GREY)
}

/**
 * Expects n of 2 or more, since page 1 is the cover. Sections start over after the ninth: page 2
 * is section 1, and page 11 is section 1 again with `round` 1, so its heading says part 2.
 */
function body(p: Pen, spec: ManualPdfSpec, n: number) {
  const [w, h] = A4
  const section = SECTIONS[(n - 2) % SECTIONS.length]
  const round = Math.floor((n - 2) / SECTIONS.length)
  frame(p, spec, n, `${((n - 2) % SECTIONS.length) + 1}. ${section}${round ? `（第 ${round + 1} 部分）` : ''}`)
  let y = h - 150
  y = paragraph(p, PARAGRAPHS[n % PARAGRAPHS.length], 40, y, w - 80)
  // The offset of 3 in a list of six means a page never shows the same paragraph twice; page 2
  // takes indexes 2 and 5.
  y = paragraph(p, PARAGRAPHS[(n + 3) % PARAGRAPHS.length], 40, y, w - 80)
  if (section === '技术参数' || section === '故障排除' || section === '标定') {
    const rows = section === '故障排除' ? TABLES.troubleshooting : section === '标定' ? TABLES.calibration : TABLES.specifications(spec.model)
    // Both sets of column widths add up to w - 80, the width of the text above.
    y = table(p, rows, 40, y, rows[0].length === 2 ? [220, w - 300] : [80, 200, w - 360])
  }
  // The drawing is skipped when the text leaves too little room. Otherwise its base lies 300 below
  // the text, but never under 90, which keeps it above the footer.
  if (y > 300) scale(p, spec.kind, 170, Math.max(90, y - 300), 250)
}

function largeSheet(p: Pen, spec: ManualPdfSpec, n: number) {
  const [w, h] = A1_LANDSCAPE
  frame(p, spec, n, '基础与电缆布置图（A1 图纸）')
  // a plan of the foundation with the load-cell positions
  p.page.drawRectangle({ x: 200, y: 300, width: w - 400, height: h - 700, borderColor: INK, borderWidth: 4 })
  // Four evenly spaced columns from x = 320 to w - 320, in two rows 40 points inside the outline's
  // lower and upper edges, make eight positions.
  for (let i = 0; i < 4; i++) {
    for (const yy of [340, h - 440]) p.page.drawCircle({ x: 320 + i * ((w - 640) / 3), y: yy, size: 30, color: ACCENT })
  }
  p.page.drawLine({ start: { x: 200, y: 250 }, end: { x: w - 200, y: 250 }, thickness: 2, color: GREY })
  text(p, `${(w - 400).toFixed(0)} mm`, w / 2 - 60, 220, 36, p.bold)
  scale(p, 'truck', w / 2 - 500, 500, 1000)
  text(p, '接线盒', 220, h - 360, 28, p.bold, GREY)
}

/** The bytes of one demo manual. */
export async function manualPdf(spec: ManualPdfSpec): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.setTitle(spec.title)
  doc.setAuthor(spec.brand)
  doc.setSubject(`${spec.model} ${spec.title}`)
  doc.setLanguage('zh-CN')
  doc.setProducer('Tarvola demo portal')
  const chars = corpus(spec)
  // Both weights are embedded for the same characters, so any text can be drawn in either.
  const [font, bold] = await Promise.all([embedCjk(doc, 400, chars), embedCjk(doc, 700, chars)])
  for (let n = 1; n <= spec.pages; n++) {
    // Pages count from 1, so a `largePage` of 0 never matches.
    const large = n === spec.largePage
    const p: Pen = { page: doc.addPage(large ? A1_LANDSCAPE : A4), font, bold }
    if (n === 1) cover(p, spec)
    else if (large) largeSheet(p, spec, n)
    else body(p, spec, n)
  }
  return doc.save()
}

/**
 * Writes in progress, by path. An entry goes away once its write settles, so a failed one can be
 * tried again by a later call.
 */
const writing = new Map<string, Promise<boolean>>()

/** Writes the file once (a request may arrive while the seed is still writing it); false when it cannot be written. */
export function ensureManualPdf(file: string, spec: ManualPdfSpec): Promise<boolean> {
  // An existing file is taken as it is; the spec is not compared with it, so a changed manual
  // needs the old file removed first.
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
    // Nothing is awaited between the lookup and this line, so two calls in one process cannot both
    // start a write. The `finally` callback runs later than this, so the entry is stored before it
    // is deleted.
    writing.set(file, pending)
  }
  return pending
}
