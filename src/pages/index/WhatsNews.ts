import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { NEWS_PATHS, newsRows, type NewsRow } from '../../features/news/news'
import { backTopVisible, backToTop } from '../../components/back-top/back-top'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...pagedFields<NewsRow>(10),
    showTop: false,
  })
  // page 1 ends by its length; a failed next page leaves `page` advanced, so with `count` still 1 it ends there
  const news = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(NEWS_PATHS.list, { page, limit }),
    rows: (reply) => newsRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.count,
    countFromFirst: false,
    onNextFailure: 'end',
  })

  async function getNewsList() {
    state.search = ''
    await news.reload()
  }

  async function moreLoad() {
    await news.more()
  }

  /** Confirming the search field: an empty (or blank) text does nothing; any other goes as typed. */
  function searchNews(): boolean {
    const text = state.search
    if (!text.trim()) return false
    void ctx.nav.open('pages/index/NewSearch', { search: text })
    return true
  }

  function openNews(row: NewsRow) {
    void ctx.nav.open('pages/detail/newsdetail', { id: row.id })
  }

  const backTop = () => backToTop(ctx.page, state)

  return {
    state,
    getNewsList,
    moreLoad,
    searchNews,
    openNews,
    backTop,
    onShow: getNewsList,
    onReachBottom: moreLoad,
    onPageScroll(top: number) {
      state.showTop = backTopVisible(state.showTop, top, 300, 50)
    },
  }
})

export default controller
export type LatestNewsPage = ReturnType<typeof controller>
