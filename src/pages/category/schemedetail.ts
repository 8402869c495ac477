import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readRecord } from '../../core/read'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { SCHEME_PATHS } from '../../features/solutions/solutions'
import { schemeDetailRecord } from '../../features/solutions/records'

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    details: '',
  })

  async function getDetail() {
    // the server keeps the footprint from this userId; nothing else is sent for it
    const reply = await ctx.api.get(SCHEME_PATHS.detail, { id: state.id, userId: storedUserId(ctx.storage) ?? '' })
    if (!replyOk(ctx, reply)) return
    state.details = readRecord(schemeDetailRecord, reply.data)?.details ?? ''
  }

  return {
    state,
    getDetail,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      void getDetail()
    },
  }
})

export default controller
export type SchemeDetailPage = ReturnType<typeof controller>
