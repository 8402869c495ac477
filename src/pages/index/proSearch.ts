import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { CATALOGUE_PATHS, productRows, type ProductRow, openProductDetail } from '../../features/catalogue/products'

const controller = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    /** The type the search is kept within; empty for all products. */
    id: '',
    ...pagedFields<ProductRow>(10),
  })

  // page 1 ends by its length; later pages run until one past the reply's count, which adds nothing
  const results = createPagedList(ctx, state, {
    request: (page, limit) => {
      const query: Record<string, string | number> = { keyword: state.keyword, limit, page }
      if (state.id !== '') query.typeId = state.id
      return ctx.api.get(CATALOGUE_PATHS.search, query)
    },
    rows: (reply) => productRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.pastCount,
    dropEndingPage: true,
    countFromFirst: false,
    onNextFailure: 'end',
  })

  async function getProList() {
    await results.reload()
  }

  async function moreLoad() {
    await results.more()
  }

  const openProduct = (row: ProductRow) => openProductDetail(ctx.nav, row.id)

  return {
    state,
    getProList,
    moreLoad,
    openProduct,
    onLoad(query: RouteQuery<'pages/index/proSearch'>) {
      // the route query arrives decoded
      state.keyword = query.search ?? ''
      state.id = (query.id ?? '').trim()
      void getProList()
    },
    onReachBottom: moreLoad,
  }
})

export default controller
export type CatalogueSearchPage = ReturnType<typeof controller>
