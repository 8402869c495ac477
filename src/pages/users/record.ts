import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, pagedList } from '../../core/paging'
import { recordsOf, SCALE_CALLS, type WeighingRecord } from '../../features/scales/calls'
import type { ScaleReading } from '../../shared/scale-protocol'

function readingFrom(text: string | undefined): ScaleReading | null {
  if (!text) return null
  try {
    const r: unknown = JSON.parse(text)
    return r && typeof r === 'object' && !Array.isArray(r) ? markRaw(r as ScaleReading) : null
  } catch {
    return null
  }
}

/** All saved weighings of one scale, 20 a page, with the tare and gross of the reading handed over. */
const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    scalesDet: null as ScaleReading | null,
    ...pagedFields<WeighingRecord>(20),
  })
  const records = pagedList(ctx, state, {
    request: (page, limit) => ctx.api.post(SCALE_CALLS.records, { balanceId: state.id, limit, page }),
    rows: (reply) => recordsOf<WeighingRecord>(reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })

  return {
    state,
    getList: () => records.reload(),
    moreLoad: () => records.more(),
    onLoad(query: Record<string, string>) {
      state.scalesDet = readingFrom(query.scalesDet)
      state.id = query.id ?? ''
      void records.reload()
    },
    onReachBottom() {
      void records.more()
    },
  }
})

export default controller
export type RecordPage = ReturnType<typeof controller>
