import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk } from '../../core/reply'
import { NEWS_PATHS, newsPaging, newsRows, type NewsRow } from '../../domain/news'
import { percentDecode } from '../../domain/route-values'

const controller = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    ...newsPaging(2),
    /** The first page has answered: only then may "暂无数据" show. */
    loaded: false,
  })

  const ask = (page: number) => ctx.api.get(NEWS_PATHS.search, { keyword: state.keyword, page, limit: state.limit })

  async function getList() {
    state.page = 1
    const reply = await ask(1)
    if (!replyOk(ctx, reply)) return
    const rows = newsRows(ctx.host, reply.data)
    state.list = rows
    state.loaded = true
    state.showLoad = rows.length > 0
    state.status = rows.length < state.limit ? 'noMore' : 'more'
  }

  async function moreLoad() {
    if (state.status !== 'more') return
    state.page += 1
    state.status = 'loading'
    const reply = await ask(state.page)
    if (!reply || reply.code !== 0) {
      // a failed page is asked again on the next bottom reach instead of being skipped
      state.page -= 1
      state.status = 'more'
      replyOk(ctx, reply)
      return
    }
    // this list ends only when a page past the last one comes back
    if (state.page > reply.count) {
      state.status = 'noMore'
      return
    }
    state.status = 'more'
    state.list.push(...newsRows(ctx.host, reply.data))
    state.count = reply.count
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
      state.keyword = percentDecode(query.search)
      void getList()
    },
    onReachBottom: moreLoad,
  }
})

export default controller
export type NewSearchPage = ReturnType<typeof controller>
