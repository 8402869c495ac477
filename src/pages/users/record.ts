import type { RouteQuery } from '../../framework/page'
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { csvText, type CsvValue } from '../../domain/csv'
import { SCALE_CALLS } from '../../features/scales/calls'
import { scaleReading, weighingRows, type WeighingRecord } from '../../features/scales/records'
import type { ScaleReading } from '../../shared/scale-protocol'

export const EXPORT_HEADER = ['时间', '物料名称', '料号', '净重', '单位', '备注'] as const
export const EXPORT_TEXTS = {
  done: '导出成功',
  empty: '暂无可导出的记录',
  noReply: '导出失败，请检查网络后重试',
  failed: '导出失败',
} as const

function readingFrom(text: string | undefined): ScaleReading | null {
  if (!text) return null
  try {
    const r = scaleReading(JSON.parse(text))
    return r ? markRaw(r) : null
  } catch {
    return null
  }
}

const shown = (v: unknown): string | null => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v.trim() !== '' ? v : null)

/** A record's own tare and gross, each only when the record holds it. */
export function ownWeights(record: WeighingRecord): { tare: string | null; gross: string | null } {
  return { tare: shown(record.TareWeight ?? record.tareWeight), gross: shown(record.GrossWeight ?? record.grossWeight) }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const time = (v: string) => Date.parse(v.trim().replace(' ', 'T'))

/** Newest first: the portal's order, sorted again when every time reads, a record that two pages both held once. */
export function exportRows(records: WeighingRecord[], unit: string): CsvValue[][] {
  const seen = new Set<string>()
  const rows = records.filter((r) => {
    const id = text(r.id)
    if (!id) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
  const times = rows.map((r) => time(text(r.createDate)))
  const order = rows.map((_r, i) => i)
  if (times.every((t) => Number.isFinite(t))) order.sort((a, b) => times[b]! - times[a]! || a - b)
  return order.map((i) => {
    const r = rows[i]!
    const weight = typeof r.weight === 'number' ? r.weight : text(r.weight)
    return [text(r.createDate), text(r.material), text(r.materialNo), weight, text(r.unit) || unit, text(r.remark)]
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** The scale's name (its id when it has none) and the day: "1号地磅-2025-06-20.csv". */
export function exportName(name: string, day: Date): string {
  const safe = name.trim().replace(/[\\/:*?"<>|\s]+/g, '_') || 'records'
  return `${safe}-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.csv`
}

/** All saved weighings of one scale, 20 a page, each with its own tare and gross; exported whole as CSV. */
const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    scalesDet: null as ScaleReading | null,
    ...pagedFields<WeighingRecord>(20),
    /** An export is paging through the records: `exported` of `exportPages` pages are in. */
    exporting: false,
    exported: 0,
    exportPages: 0,
  })
  let closed = false
  const records = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.post(SCALE_CALLS.records, { balanceId: state.id, limit, page }),
    rows: (reply) => weighingRows(reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })

  /** Every page of the record call, or null (and a toast) when any of them fails. */
  async function allRecords(): Promise<WeighingRecord[] | null> {
    const all: WeighingRecord[] = []
    for (let page = 1; ; page++) {
      const reply = await ctx.api.post(SCALE_CALLS.records, { balanceId: state.id, limit: state.limit, page })
      if (closed) return null
      if (!reply) return void ctx.feedback.toast(EXPORT_TEXTS.noReply), null
      if (reply.code !== 0) return void ctx.feedback.toast(reply.message || EXPORT_TEXTS.failed), null
      const rows = weighingRows(reply.data)
      all.push(...rows)
      const count = typeof reply.count === 'number' ? reply.count : page
      state.exported = page
      state.exportPages = Math.max(count, page)
      // an empty page ends it too, whatever `count` claims
      if (page >= count || !rows.length) return all
    }
  }

  async function exportRecords() {
    if (state.exporting) return
    state.exporting = true
    state.exported = 0
    state.exportPages = 0
    try {
      const all = await allRecords()
      if (!all || closed) return
      if (!all.length) return void ctx.feedback.toast(EXPORT_TEXTS.empty)
      const det = state.scalesDet
      const name = text(det?.name) || text(det?.balanceName) || state.id
      const csv = csvText(EXPORT_HEADER, exportRows(all, text(det?.Unit)))
      const saved = await ctx.platform.exports.save(exportName(name, new Date(Date.now())), csv, 'text/csv;charset=utf-8')
      ctx.feedback.toast(saved ? EXPORT_TEXTS.done : EXPORT_TEXTS.failed, { icon: saved ? 'success' : 'none' })
    } finally {
      state.exporting = false
    }
  }

  return {
    state,
    getList: () => records.reload(),
    moreLoad: () => records.more(),
    exportRecords,
    onLoad(query: RouteQuery<'pages/users/record'>) {
      state.scalesDet = readingFrom(query.scalesDet)
      state.id = query.id ?? ''
      void records.reload()
    },
    onReachBottom() {
      void records.more()
    },
    onUnload() {
      closed = true
    },
  }
})

export default controller
export type WeighingRecordsPage = ReturnType<typeof controller>
