/*
 * Presents one company under three tabs: its products, its introduction and its contact text.
 * onLoad stores the company id and then starts four independent requests that fill separate parts
 * of the shared state. Product paging goes through the back-to-top hooks to moreLoad, which acts
 * only while the product tab is active. The contact text also supplies the phone numbers that the
 * call sheet offers.
 */
import type { RouteQuery } from '../../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../../core/context'
import { pagedFields } from '../../../core/paging'
import { replyOk } from '../../../core/reply'
import { storedUserId } from '../../../core/session'
import { userIdOrVisitor } from '../../../core/visitor'
import { productListHooks } from '../../../components/back-top/back-top'
import { companySlots, openSlot, type Slot } from '../../../components/banner/banner'
import { firstField, type ProductRow, openProductDetail, createProductPages } from '../../../features/catalogue/products'
import { openCallSheet, openCompanySearch, phoneEntries, SHOWROOM_PATHS, type PhoneEntry } from '../../../features/showroom/showroom'

/**
 * The order matters: moreLoad takes index 0 to be the product tab, and that tab is active at the
 * start.
 */
export const SHOWROOM_TABS = ['企业产品', '企业介绍', '联系我们'] as const

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    search: '',
    carouselList: [] as Slot[],
    tabs: SHOWROOM_TABS.map((value, i) => ({ value, isActive: i === 0 })),
    /** The company's products (`PorducList`), page by page. */
    ...pagedFields<ProductRow>(10),
    prointroduce: '',
    honordetail: '',
    /** The numbers the call sheet offers. */
    phones: [] as PhoneEntry[],
    showModel: false,
    showTop: false,
  })

  // A signed-out caller is sent as a visitor id here, whereas getIntroduce sends an empty text.
  const products = createProductPages(ctx, state, (page, limit) => ctx.api.get(SHOWROOM_PATHS.products, { id: state.id, page, limit, userId: userIdOrVisitor(ctx.storage) }))

  async function getIntroduce() {
    // the visit is recorded by the server from this userId
    const reply = await ctx.api.get(SHOWROOM_PATHS.introduce, { id: state.id, userId: storedUserId(ctx.storage) ?? '' })
    // A failed reply leaves the earlier text in place.
    if (replyOk(ctx, reply)) state.prointroduce = firstField(reply.data, 'details')
  }

  async function getHonor() {
    const reply = await ctx.api.get(SHOWROOM_PATHS.honor, { id: state.id })
    // Leaving early keeps the contact text and the numbers derived from it in step, since neither
    // is changed.
    if (!replyOk(ctx, reply)) return
    state.honordetail = firstField(reply.data, 'honor')
    state.phones = phoneEntries(state.honordetail)
  }

  async function getCarousel() {
    const slots = await companySlots(ctx, state.id)
    // A falsy result leaves the present banner as it is.
    if (slots) state.carouselList = slots
  }

  const activeTab = () => state.tabs.findIndex((t) => t.isActive)

  function tabsItemChange(index: number) {
    // An index without a tab is ignored. Otherwise no tab would be active, activeTab would give -1
    // and the product list would stop paging.
    if (!state.tabs[index]) return
    state.tabs.forEach((tab, i) => (tab.isActive = i === index))
  }

  async function moreLoad() {
    // the list's bottom is reachable only while its tab shows
    if (activeTab() !== 0) return
    await products.more()
  }

  /** A non-empty text, blanks included, opens the search within this company. */
  const searchProduct = (): boolean => openCompanySearch(ctx.nav, state.search, state.id, 'search')

  const openProduct = (row: ProductRow) => openProductDetail(ctx.nav, row.id)

  function tapSlot(slot: Slot) {
    openSlot(ctx, slot, 'get')
  }

  async function call() {
    // The flag stays up while the sheet is awaited and drops once that call resolves.
    state.showModel = true
    await openCallSheet(ctx, state.phones)
    state.showModel = false
  }

  // Takes moreLoad and not products.more, so the tab check also holds when the bottom is reached
  // through the hook.
  const hooks = productListHooks(ctx.page, state, moreLoad, 200)

  return {
    state,
    tabsItemChange,
    moreLoad,
    searchProduct,
    openProduct,
    tapSlot,
    call,
    backTop: hooks.backTop,
    onLoad(query: RouteQuery<'pages/hall/Enterprise/goods'>) {
      // Comes first because the requests below read the id from state.
      state.id = query.id ?? ''
      // None of the four is awaited, so one slow or failed reply does not hold up the others.
      void products.reload()
      void getIntroduce()
      void getHonor()
      void getCarousel()
    },
    onShow: hooks.onShow,
    onReachBottom: hooks.onReachBottom,
    onPageScroll: hooks.onPageScroll,
  }
})

export default controller
export type ShowroomPage = ReturnType<typeof controller>
