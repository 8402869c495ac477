import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { asRecord } from '../../core/envelope'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { SCHEME_PATHS } from '../../features/solutions/solutions'

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    details: '',
  })

  async function getDetail() {
    // the server keeps the footprint from this userId; nothing else is sent for it
    const reply = await ctx.api.get(SCHEME_PATHS.detail, { id: state.id, userId: storedUserId(ctx.storage) ?? '' })
    if (!replyOk(ctx, reply)) return
    const details = asRecord<{ details?: unknown }>(reply.data)?.details
    state.details = typeof details === 'string' ? details : ''
  }

  return {
    state,
    getDetail,
    onLoad(query: RouteQuery<'pages/category/schemedetail'>) {
      state.id = query.id ?? ''
      void getDetail()
    },
  }
})

export default controller
export type SchemeDetailPage = ReturnType<typeof controller>
