import { reactive } from 'vue'
import { definePage } from '../../../core/context'
import { END_RULES, pagedFields, pagedList } from '../../../core/paging'
import { CATALOGUE_PATHS, productRows, type ProductRow, openProductDetail } from '../../../features/catalogue/products'

const controller = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    /** The company searched within, as the route gave it. */
    id: '',
    ...pagedFields<ProductRow>(10),
  })

  const products = pagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(CATALOGUE_PATHS.search, { id: state.id, keyword: state.keyword, page, limit }),
    rows: (reply) => productRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.count,
    countFromFirst: false,
    onNextFailure: 'end',
  })

  async function getProductList() {
    await products.reload()
  }

  async function moreLoad() {
    await products.more()
  }

  const openProduct = (row: ProductRow) => openProductDetail(ctx.nav, row.id)

  return {
    state,
    getProductList,
    moreLoad,
    openProduct,
    onLoad(query: Record<string, string>) {
      state.keyword = query.search ?? ''
      state.id = query.id ?? ''
      void getProductList()
    },
    onReachBottom: moreLoad,
  }
})

export default controller
export type ProductSearchPage = ReturnType<typeof controller>
