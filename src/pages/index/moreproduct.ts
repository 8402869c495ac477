/*
 * Drives the list of products of all types: one reactive state holds the search text, the paging
 * fields and the back-to-top flag. onLoad loads page 1 through products.reload, and reaching the
 * bottom runs moreLoad for the next page. The shared list hooks work on the same state and supply
 * the handlers for showing, scrolling and back-to-top.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { pagedFields } from '../../core/paging'
import { userIdOrVisitor } from '../../core/visitor'
import { productListHooks } from '../../components/back-top/back-top'
import { CATALOGUE_PATHS, type ProductRow, openProductDetail, createProductPages } from '../../features/catalogue/products'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...pagedFields<ProductRow>(10),
    showTop: false,
  })

  // every product: no type; page 1 ends by its length and keeps no count
  const products = createProductPages(ctx, state, (page, limit) => ctx.api.get(CATALOGUE_PATHS.list, { page, limit, userId: userIdOrVisitor(ctx.storage) }))

  async function getProductList() {
    await products.reload()
  }

  async function moreLoad() {
    await products.more()
  }

  /** An empty text does nothing; any other, blanks included, opens the results with it as typed. */
  function searchProduct(): boolean {
    if (!state.search) return false
    void ctx.nav.open('pages/index/proSearch', { search: state.search })
    return true
  }

  const openProduct = (row: ProductRow) => openProductDetail(ctx.nav, row.id)

  // moreLoad is handed over for the page bottom; 200 is the scroll distance in pixels past which
  // showTop turns true.
  const hooks = productListHooks(ctx.page, state, moreLoad, 200)

  return {
    state,
    getProductList,
    moreLoad,
    searchProduct,
    openProduct,
    backTop: hooks.backTop,
    onLoad() {
      void getProductList()
    },
    onShow: hooks.onShow,
    onReachBottom: hooks.onReachBottom,
    onPageScroll: hooks.onPageScroll,
  }
})

export default controller
export type MoreProductsPage = ReturnType<typeof controller>
