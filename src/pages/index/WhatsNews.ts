import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk } from '../../core/reply'
import { hasMorePages } from '../../core/paging'
import { NEWS_PATHS, newsPaging, newsRows, type NewsRow } from '../../domain/news'
import { backTopVisible } from '../../components/back-top/back-top'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...newsPaging(10),
    showTop: false,
  })
  // replies of a load that a newer reload replaced are dropped, so coming back never mixes pages
  let generation = 0
  let reloading = false

  async function getNewsList() {
    const mine = ++generation
    reloading = true
    state.search = ''
    state.page = 1
    if (state.status === 'loading') state.status = 'more'
    const reply = await ctx.api.get(NEWS_PATHS.list, { page: 1, limit: state.limit })
    if (mine !== generation) return
    reloading = false
    if (!replyOk(ctx, reply)) return
    const rows = newsRows(ctx.host, reply.data)
    state.list = rows
    state.showLoad = rows.length > 0
    state.status = rows.length < state.limit ? 'noMore' : 'more'
  }

  async function moreLoad() {
    if (reloading || state.status !== 'more') return
    const mine = generation
    state.page += 1
    state.status = 'loading'
    const reply = await ctx.api.get(NEWS_PATHS.list, { page: state.page, limit: state.limit })
    if (mine !== generation) return
    if (replyOk(ctx, reply)) {
      state.list.push(...newsRows(ctx.host, reply.data))
      state.count = reply.count
    }
    state.status = hasMorePages(state.page, state.count) ? 'more' : 'noMore'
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

  function backTop() {
    ctx.page.scrollTo(0)
    state.showTop = false
  }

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
export type WhatsNewsPage = ReturnType<typeof controller>
