/*
 * Searches the products of a single company by keyword. onLoad takes the keyword and the company
 * id from the route into state, then starts the first page; later pages follow at the bottom
 * through the same request function. Row mapping and the end of the list are left to
 * createProductPages.
 */
import type { RouteQuery } from '../../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../../core/context'
import { pagedFields } from '../../../core/paging'
import { CATALOGUE_PATHS, type ProductRow, openProductDetail, createProductPages } from '../../../features/catalogue/products'

const controller = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    /** The company searched within, as the route gave it. */
    id: '',
    ...pagedFields<ProductRow>(10),
  })

  // Reads id and keyword from state at each request, so both must be set before the first reload.
  const products = createProductPages(ctx, state, (page, limit) => ctx.api.get(CATALOGUE_PATHS.search, { id: state.id, keyword: state.keyword, page, limit }))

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
    onLoad(query: RouteQuery<'pages/hall/Enterprise/Productsearch'>) {
      state.keyword = query.search ?? ''
      state.id = query.id ?? ''
      void getProductList()
    },
    onReachBottom: moreLoad,
  }
})

export default controller
export type ProductSearchPage = ReturnType<typeof controller>
