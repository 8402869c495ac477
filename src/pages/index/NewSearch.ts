import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { NEWS_PATHS, newsRows, type NewsRow } from '../../features/news/news'

const controller = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    ...pagedFields<NewsRow>(2),
  })
  // this list ends only when a page past the last one comes back; a failed page is asked again
  const results = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(NEWS_PATHS.search, { keyword: state.keyword, page, limit }),
    rows: (reply) => newsRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.pastCount,
    dropEndingPage: true,
    countFromFirst: false,
    onNextFailure: 'retry',
  })

  async function getList() {
    await results.reload()
  }

  async function moreLoad() {
    await results.more()
  }

  function openNews(row: NewsRow) {
    void ctx.nav.open('pages/detail/newsdetail', { id: row.id })
  }

  return {
    state,
    getList,
    moreLoad,
    openNews,
    onLoad(query: Record<string, string>) {
      state.keyword = query.search ?? ''
      void getList()
    },
    onReachBottom: moreLoad,
  }
})

export default controller
export type NewsSearchPage = ReturnType<typeof controller>
