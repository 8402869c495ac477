import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk } from '../../core/reply'
import { readRecord } from '../../core/read'
import { NEWS_PATHS } from '../../features/news/news'
import { activityDetailRecord, type ActivityDetail } from '../../features/news/records'
import { jsonId } from '../../domain/route-values'


const controller = definePage((ctx) => {
  const state = reactive({
    detail: null as ActivityDetail | null,
  })

  async function getDetail(id: number | string) {
    const reply = await ctx.api.post(NEWS_PATHS.activity, { id }, { token: true })
    if (replyOk(ctx, reply)) state.detail = readRecord(activityDetailRecord, reply.data)
  }

  return {
    state,
    getDetail,
    onLoad(query: RouteQuery<'pages/detail/listdetail'>) {
      // the id comes as JSON text; one that does not parse is not asked for
      const id = jsonId(query.id)
      if (id !== undefined) void getDetail(id)
    },
  }
})

export default controller
export type ActivityDetailPage = ReturnType<typeof controller>
