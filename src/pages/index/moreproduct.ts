import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { pagedFields } from '../../core/paging'
import { userIdOrVisitor } from '../../core/visitor'
import { backTopVisible, backToTop } from '../../components/back-top/back-top'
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

  const backTop = () => backToTop(ctx.page, state)

  return {
    state,
    getProductList,
    moreLoad,
    searchProduct,
    openProduct,
    backTop,
    onLoad() {
      void getProductList()
    },
    onShow() {
      state.search = ''
    },
    onReachBottom: moreLoad,
    onPageScroll(top: number) {
      state.showTop = backTopVisible(state.showTop, top, 200, 50)
    },
  }
})

export default controller
export type MoreProductsPage = ReturnType<typeof controller>
