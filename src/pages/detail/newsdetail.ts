import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { detailById } from '../../core/detail'
import { readRecord } from '../../core/read'
import { NEWS_PATHS } from '../../features/news/news'
import { newsDetailRecord, type NewsDetail } from '../../features/news/records'


const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    detail: null as NewsDetail | null,
  })

  const detail = detailById(ctx, NEWS_PATHS.detail, state, (data) => {
    state.detail = readRecord(newsDetailRecord, data)
  })

  return { state, ...detail }
})

export default controller
export type NewsDetailPage = ReturnType<typeof controller>
