/*
 * Lists news items that match a keyword, two to a page. createSearchResults supplies the loading
 * handlers, and the options here give it the request, the row mapping and the end rules. A short
 * first page ends the list at once; after a full one, reaching the bottom goes on until a page
 * past the end comes back.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields } from '../../core/paging'
import { createSearchResults } from '../../core/search'
import { NEWS_PATHS, newsRows, type NewsRow } from '../../features/news/news'

const controller = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    ...pagedFields<NewsRow>(2),
  })
  // this list ends only when a page past the last one comes back; a failed page is asked again
  const results = createSearchResults(ctx, state, {
    field: 'keyword',
    // The keyword comes in as an argument, taken from the state field named in field.
    request: (keyword, page, limit) => ctx.api.get(NEWS_PATHS.search, { keyword, page, limit }),
    rows: (reply) => newsRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.pastCount,
    dropEndingPage: true,
    countFromFirst: false,
    onNextFailure: 'retry',
  })

  function openNews(row: NewsRow) {
    void ctx.nav.open('pages/detail/newsdetail', { id: row.id })
  }

  return {
    state,
    getList: results.reload,
    moreLoad: results.moreLoad,
    openNews,
    onLoad: results.onLoad,
    onReachBottom: results.moreLoad,
  }
})

export default controller
export type NewsSearchPage = ReturnType<typeof controller>
