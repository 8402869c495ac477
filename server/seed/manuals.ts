import { join } from 'node:path'
import type { Db } from '../db'
import { productSvg } from './pictures'
import { ensureManualPdf, type ManualKind, type ManualPdfSpec } from './manual-pdf'

type Pen = (name: string, content: string) => string

const KINDS: { kind: ManualKind; zh: string; prefix: string; caps: string[]; accent: string }[] = [
  { kind: 'platform', zh: '电子台秤', prefix: 'TCS', caps: ['150', '300', '600'], accent: '#2563eb' },
  { kind: 'truck', zh: '电子汽车衡', prefix: 'SCS', caps: ['60', '100', '150'], accent: '#0891b2' },
  { kind: 'loadcell', zh: '称重传感器', prefix: 'ZS', caps: ['20', '30', '50'], accent: '#d97706' },
  { kind: 'indicator', zh: '称重显示仪表', prefix: 'XK3190', caps: ['A9', 'A12', 'D2'], accent: '#059669' },
  { kind: 'price', zh: '计价条码秤', prefix: 'ACS', caps: ['15', '30'], accent: '#e11d48' },
  { kind: 'crane', zh: '电子吊秤', prefix: 'OCS', caps: ['3', '5', '10'], accent: '#7c3aed' },
  { kind: 'hopper', zh: '料斗秤', prefix: 'LDC', caps: ['500', '1000'], accent: '#16a34a' },
  { kind: 'explosion', zh: '防爆台秤', prefix: 'EX', caps: ['150', '300'], accent: '#ca8a04' },
]

/** Page counts in turn; the first manual is the 40-page one, a 12-page one carries a large drawing sheet. */
const PAGES = [40, 2, 6, 12, 4, 20, 8, 3, 16, 5]

export const MANUAL_FILES = 'manuals'

function content(zh: string, model: string, brand: string): string {
  return [
    `<h3>${brand} ${model} ${zh}</h3>`,
    `<p>本说明书适用于${brand}${model}型${zh}，介绍安装、接线、操作、标定与日常维护的方法。使用前请仔细阅读，并妥善保管。</p>`,
    '<h4>安全须知</h4><ul><li>安装、接线前请先切断电源</li><li>不得超过最大秤量使用</li><li>计量铅封不得擅自拆除</li></ul>',
    `<h4>主要参数</h4><table border="1" cellpadding="6" style="border-collapse:collapse;width:100%"><tr><td>型号</td><td>${model}</td></tr><tr><td>准确度等级</td><td>Ⅲ级</td></tr><tr><td>工作温度</td><td>-10℃ ~ 40℃</td></tr></table>`,
    '<h4>售后服务</h4><p>整机保修一年，终身维护。如需上门标定或检定，请联系当地服务网点。</p>',
  ].join('')
}

interface Company { id: number; short_name: string }

/** Spec of a manual's PDF from its row; the file route uses it to write a file that is missing. */
export function pdfSpec(row: { model: string; brand: string; pages: number; large_page: number }): ManualPdfSpec {
  const kind = kindOfModel(row.model)
  const k = KINDS.find((x) => x.kind === kind)!
  return { title: `${k.zh}使用说明书`, model: row.model, brand: row.brand, kind: k.kind, pages: row.pages, largePage: row.large_page }
}

/** Which drawing a manual's PDF shows, from its model's prefix. */
export function kindOfModel(model: string): ManualKind {
  return [...KINDS].sort((a, b) => b.prefix.length - a.prefix.length).find((k) => model.startsWith(k.prefix))?.kind ?? 'platform'
}

export function seedManuals(db: Db, pen: Pen, now: number, seedFilesDir: string): void {
  // companies belong to the catalogue; manuals only point at them
  const companies = db.prepare('SELECT id, short_name FROM companies ORDER BY sort, id').all() as Company[]
  const ins = db.prepare(`INSERT INTO manuals (id, company_id, title, photo, introduce, model, brand, content, file, pages, large_page, recommend, sort, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const files: { file: string; spec: ManualPdfSpec }[] = []
  let id = 0
  companies.forEach((c, ci) => {
    // the first company publishes 25 manuals (three pages of them), the others a handful
    const count = ci === 0 ? 25 : 3 + (ci % 3)
    for (let i = 0; i < count; i++) {
      id++
      const k = KINDS[(i + ci) % KINDS.length]
      const round = Math.floor(i / KINDS.length)
      // once a kind's capacities are used up, the next generation of the model: no two manuals share a title
      const generation = Math.floor(round / k.caps.length)
      const model = `${k.prefix}-${k.caps[round % k.caps.length]}${String.fromCharCode(65 + ci)}${generation ? `-${generation + 1}` : ''}`
      const brand = c.short_name
      const title = `${brand}${model}${k.zh}使用说明书`
      const photo = pen(`manual-${id}.svg`, productSvg({ model, brand, kind: k.kind, accent: k.accent }))
      const introduce = `${brand}${model}${k.zh}的安装、接线、操作、标定与故障排除说明，附技术参数表与结构示意图，供安装人员和操作人员查阅。`
      // every fifth manual is a description only, without a file
      const isPdf = id % 5 !== 0
      const pages = PAGES[(id - 1) % PAGES.length]
      const largePage = pages === 12 ? 3 : 0
      const file = isPdf ? `manual-${id}.pdf` : null
      ins.run(id, c.id, title, photo, introduce, model, brand, content(k.zh, model, brand), file, isPdf ? pages : 0, largePage, i < 3 ? 1 : 0, i, now - id * 86_400_000)
      // the first company's files (the 40-page one and the one with a large sheet among them) are
      // written now; the others when first asked for
      if (file && ci === 0) files.push({ file, spec: pdfSpec({ model, brand, pages, large_page: largePage }) })
    }
  })
  // written after the seed's transaction, one at a time, letting requests in between; the file route
  // waits for one still being written
  const breather = () => new Promise<void>((resolve) => setImmediate(resolve))
  void files.reduce<Promise<unknown>>((prev, f) => prev.then(breather).then(() => ensureManualPdf(join(seedFilesDir, MANUAL_FILES, f.file), f.spec)), Promise.resolve())
}
