import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk } from '../../core/reply'
import { readRecord } from '../../core/read'
import { storedUserId } from '../../core/session'
import { NEWS_PATHS } from '../../features/news/news'
import { newsDetailRecord, type NewsDetail } from '../../features/news/records'


const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    detail: null as NewsDetail | null,
  })

  async function getDetail() {
    // the visit is recorded by the server from this userId; nothing else is sent for the footprint
    const userId = storedUserId(ctx.storage) ?? ''
    const reply = await ctx.api.get(NEWS_PATHS.detail, { id: state.id, userId })
    if (replyOk(ctx, reply)) state.detail = readRecord(newsDetailRecord, reply.data)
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
export type NewsDetailPage = ReturnType<typeof controller>
