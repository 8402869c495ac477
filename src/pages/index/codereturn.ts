import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { pagedFields } from '../../core/paging'
import { replyOk } from '../../core/reply'
import type { BackSource } from '../../framework/page'
import { companySlots, openSlot, type Slot } from '../../components/banner/banner'
import { firstField, type ProductRow, openProductDetail, createProductPages } from '../../features/catalogue/products'
import { openCompanySearch, SHOWROOM_PATHS } from '../../features/showroom/showroom'
import { RETURN_PRODUCTS, RETURN_SHOWROOM_TABS } from '../../features/manuals/return-showroom'

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    search: '',
    carouselList: [] as Slot[],
    tabs: RETURN_SHOWROOM_TABS.map((value, i) => ({ value, isActive: i === 0 })),
    ...pagedFields<ProductRow>(10),
    prointroduce: '',
    honordetail: '',
  })
  // page 1 ends by its length; a failed next page leaves `page` advanced, so with `count` still 1 it ends there
  const products = createProductPages(ctx, state, (page, limit) => ctx.api.get(RETURN_PRODUCTS, { id: state.id, page, limit }))

  async function getIntroduce() {
    const reply = await ctx.api.get(SHOWROOM_PATHS.introduce, { id: state.id })
    if (replyOk(ctx, reply)) state.prointroduce = firstField(reply.data, 'details')
  }

  async function getHonor() {
    const reply = await ctx.api.get(SHOWROOM_PATHS.honor, { id: state.id })
    if (replyOk(ctx, reply)) state.honordetail = firstField(reply.data, 'honor')
  }

  async function getCarousel() {
    // shown without looking at the code; an empty reply keeps the banner as it was
    const slots = await companySlots(ctx, state.id)
    if (slots) state.carouselList = slots
  }

  function Tabs_itmeChange(index: number) {
    if (!state.tabs[index]) return
    state.tabs.forEach((tab, i) => (tab.isActive = i === index))
  }

  /** Opens the company's product search for a text; an empty one does nothing. */
  const searchProduct = (): boolean => openCompanySearch(ctx.nav, state.search, state.id)

  return {
    state,
    getIntroduce,
    getHonor,
    getCarousel,
    Tabs_itmeChange,
    searchProduct,
    moreLoad: () => products.more(),
    openProduct: (row: ProductRow) => openProductDetail(ctx.nav, row.id),
    openSlot: (slot: Slot) => openSlot(ctx, slot, 'post'),
    onLoad(query: RouteQuery<'pages/index/codereturn'>) {
      state.id = query.id ?? ''
      void products.reload()
      void getIntroduce()
      void getHonor()
      void getCarousel()
    },
    onShow() {
      state.search = ''
    },
    onReachBottom() {
      if (state.tabs[0].isActive) void products.more()
    },
    /** Leaving the scan route: back past the replaced product page to where the scan began. */
    onBackPress(source: BackSource) {
      if (source === 'navigateBack') return false
      void ctx.nav.back(2)
      return true
    },
  }
})

export default controller
export type ScannedShowroomPage = ReturnType<typeof controller>
