import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { pagedFields } from '../../core/paging'
import { storedCateIndex } from '../../core/tab-index'
import { userIdOrVisitor } from '../../core/visitor'
import { productListHooks } from '../../components/back-top/back-top'
import { CATALOGUE_PATHS, productRows, productTypes, type ProductRow, type ProductType, openProductDetail, createProductPages } from '../../features/catalogue/products'

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    search: '',
    RecommenderList: [] as ProductRow[],
    typeList: [] as ProductType[],
    typesLoaded: false,
    tabIndex: 0,
    fenyeid: '' as number | string,
    ...pagedFields<ProductRow>(10),
    showTop: false,
  })

  // page 1 ends by its length and keeps no count, so a failed page 2 ends the list
  const products = createProductPages(ctx, state, (page, limit) => ctx.api.get(CATALOGUE_PATHS.list, { typeId: state.fenyeid, page, limit, userId: userIdOrVisitor(ctx.storage) }))

  async function getRecommender() {
    const reply = await ctx.api.get(CATALOGUE_PATHS.recommendByType, { id: state.id })
    if (reply && Array.isArray(reply.data)) state.RecommenderList = productRows(ctx.host, reply.data)
  }

  async function getTypeList() {
    const reply = await ctx.api.get(CATALOGUE_PATHS.types, { id: state.id })
    state.typeList = productTypes(reply?.data)
    state.typesLoaded = true
    const selected = state.typeList[state.tabIndex]
    if (!selected) return
    state.fenyeid = selected.id
    await products.reload()
  }

  let taps = 0

  /**
   * A tap on a sub-type: its first page, and the hand-over index is spent. Until that page has come the
   * former rows stay; when it fails they stay with their sub-type and paging, so the footer still pages them.
   */
  async function changeTab(index: number) {
    const tab = state.typeList[index]
    if (!tab) return
    ctx.storage.remove('cateIndex')
    const mine = ++taps
    // a next page in flight is dropped by the new load: it is asked again from the footer
    const inFlight = state.status === 'loading'
    const before = { tabIndex: state.tabIndex, fenyeid: state.fenyeid, page: inFlight ? state.page - 1 : state.page, count: state.count, status: inFlight ? 'more' as const : state.status }
    state.tabIndex = index
    state.fenyeid = tab.id
    if (await products.reload()) state.showTop = false
    else if (mine === taps) Object.assign(state, before)
  }

  async function moreLoad() {
    await products.more()
  }

  /** Confirming the search field: opens the results within this type, also for an empty text. */
  function searchProduct(): boolean {
    void ctx.nav.open('pages/index/proSearch', { search: state.search, id: state.id })
    return true
  }

  const openProduct = (row: ProductRow) => openProductDetail(ctx.nav, row.id)

  const hooks = productListHooks(ctx.page, state, moreLoad, 300)

  return {
    state,
    getTypeList,
    changeTab,
    moreLoad,
    searchProduct,
    openProduct,
    backTop: hooks.backTop,
    /** Nothing to show at the right: no sub-type, or its first page came back empty. */
    get empty() {
      return state.typesLoaded && state.list.length === 0 && (!state.typeList[state.tabIndex] || state.loaded)
    },
    onLoad(query: RouteQuery<'pages/index/indexcategory'>) {
      state.id = query.id ?? ''
      void getRecommender()
      state.tabIndex = storedCateIndex(ctx.storage)
      void getTypeList()
    },
    onShow: hooks.onShow,
    onReachBottom: hooks.onReachBottom,
    onPageScroll: hooks.onPageScroll,
  }
})

export default controller
export type HomeCategoryPage = ReturnType<typeof controller>
