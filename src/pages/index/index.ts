/*
 * Builds the home page's controller around one reactive state. onLoad starts the four list loads
 * and the location check without waiting, asks for the position 100 ms later, and with launch=1
 * adds the version check and, for a stored user, the push binding. The list loads write separate
 * fields, so their replies may come in any order. A scanned device code fills the state that
 * confirmBind later posts, so scan has to come before confirmBind.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive, shallowRef } from 'vue'
import { definePage } from '../../core/context'
import { bindPushClient } from '../../core/push-binding'
import { hasStoredUser, storedUserId } from '../../core/session'
import { bannerSlots, openSlot, SLOT_LEVEL, SLOT_LIST, type Slot } from '../../components/banner/banner'
import type { AppUpdate } from '../../components/orvane-update/app-update'
import { bindingContent, readScanCode } from '../../domain/scan-code'
import { HOME_CALLS, loadLatestNews, loadProductTypes, loadRecommended, type NewsItem, type ProductType, type RecommendedProduct } from '../../features/home/home-lists'

export const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION'

const controller = definePage((ctx) => {
  const { api, storage, feedback, timers, nav, host } = ctx
  const { system, geo, runtime, scanner } = ctx.platform
  const state = reactive({
    search: '',
    address: '南京市',
    carouselList: [] as Slot[],
    scrollList: [] as ProductType[],
    activeList: [] as RecommendedProduct[],
    WhatsnewList: [] as NewsItem[],
    show: false,
    content: '',
    balanceId: '',
  })
  // silent when the version is current, no tab-bar shade; its code comes with the check, after the first paint
  const updater = shallowRef<AppUpdate | null>(null)
  async function checkVersion() {
    const { createAppUpdate } = await import('../../components/orvane-update/app-update')
    // ??= builds the updater only while the ref is null, so a repeated check reuses the first one.
    updater.value ??= createAppUpdate(ctx, { message: true, tabbar: false })
    await updater.value.check()
  }

  async function getCarousel() {
    const reply = await api.get(SLOT_LIST, { type: '0', level: Number(SLOT_LEVEL.home) })
    // Stands before the reply is looked at, so a load that brings nothing also ends the pull-down.
    ctx.page.stopPullDownRefresh()
    const slots = reply ? bannerSlots(host, reply.data, SLOT_LEVEL.home) : null
    // null keeps the slots already shown, while an empty array is truthy and clears them; the
    // three loaders below follow the same rule.
    if (slots) state.carouselList = slots
  }

  async function getScrollList() {
    const list = await loadProductTypes(ctx)
    if (list) state.scrollList = list
  }

  async function getActiveList() {
    const list = await loadRecommended(ctx)
    if (list) state.activeList = list
  }

  async function getWhatsnewList() {
    const list = await loadLatestNews(ctx)
    if (list) state.WhatsnewList = list
  }

  function getLists() {
    void getCarousel()
    void getScrollList()
    void getActiveList()
    void getWhatsnewList()
  }

  async function checkLocation() {
    const { platform } = system.info()
    if (platform === 'android') {
      if (await system.locationEnabled()) return
      const confirmed = await feedback.modal({ title: '提示', content: '请打开定位服务功能', showCancel: false })
      // Asked again after the dialog, as the user may have switched location on meanwhile; then
      // the settings stay closed.
      if (confirmed && !(await system.locationEnabled())) system.openLocationSettings()
    } else if (platform === 'ios') {
      // Denied counts only as exactly true: a platform without geo.denied gives undefined and
      // passes. With the service off, || skips that question.
      const off = !(await system.locationEnabled()) || (await geo.denied?.()) === true
      if (!off) return
      const confirmed = await feedback.modal({ title: '提示', content: '请打开定位服务功能', showCancel: false })
      if (confirmed) runtime.openExternal(IOS_LOCATION_SETTINGS)
    }
  }

  async function getPosition() {
    const position = await geo.locate()
    if (!position) {
      if (system.info().platform === 'android') void feedback.alert('获取定位位置信息失败：' + (geo.lastError?.() ?? ''))
      return
    }
    // a lookup that found no city keeps the header as it was
    if (!position.city) return
    state.address = position.city
    storage.set('city', position.city)
    // The key is spelled 'proven', and readers need it exactly so. It is written together with the
    // city, so both come from one lookup.
    storage.set('proven', position.province)
  }

  async function scan() {
    const scanned = await scanner.scan()
    if (!scanned) return
    const code = readScanCode(scanned.result)
    if (code.kind === 'foreign') return feedback.toast('该二维码不合法')
    if (code.kind === 'product') return void nav.open('pages/index/codedetail', { id: code.productId, cpid: code.companyId })
    // Other kinds end silently. Product codes have left above, so only binding a device needs a
    // stored user.
    if (code.kind !== 'device') return
    if (!hasStoredUser(storage)) return feedback.toast('您还没登入，请先去登入')
    // Kept in the state until confirmBind posts it; cancelBind leaves it, and the next device code
    // overwrites it.
    state.balanceId = code.deviceNo
    state.content = bindingContent(code.deviceNo, code.deviceName)
    state.show = true
  }

  async function confirmBind() {
    state.show = false
    const reply = await api.post(HOME_CALLS.bind, { userId: storedUserId(storage), balanceId: String(state.balanceId) })
    if (!reply) return
    if (reply.code === 0) timers.setTimeout(() => feedback.toast('绑定成功', { icon: 'success' }), 500)
    else feedback.toast(reply.message)
  }

  function cancelBind() {
    state.show = false
  }

  function onSearch() {
    const text = state.search
    // The trim serves the test alone: '  ' stops here, while ' abc ' is searched with its blanks.
    if (!text.trim()) return
    void nav.open('pages/index/proSearch', { search: text })
  }

  return {
    state,
    /** The version check once it has run, null before. */
    get updater() {
      // A getter, since a plain property would copy the null of this moment and miss the updater
      // set later.
      return updater.value
    },
    checkVersion,
    getCarousel,
    getScrollList,
    getActiveList,
    getWhatsnewList,
    getLists,
    checkLocation,
    getPosition,
    scan,
    confirmBind,
    cancelBind,
    onSearch,
    tapBanner: (slot: Slot) => openSlot(ctx, slot, 'get'),
    openType: (item: ProductType) => void nav.open('pages/index/indexcategory', { id: item.id }),
    moreProducts: () => void nav.open('pages/index/moreproduct'),
    openProduct: (item: RecommendedProduct) => void nav.open('pages/hall/Enterprise/productdetail', { id: item.id }),
    moreNews: () => void nav.open('pages/index/WhatsNews'),
    openNews: (item: NewsItem) => void nav.open('pages/detail/newsdetail', { id: item.id }),
    onLoad(query: RouteQuery<'pages/index/index'>) {
      void checkLocation()
      getLists()
      timers.setTimeout(() => void getPosition(), 100)
      // Query values are strings, hence '1'; the relaunch from the splash page carries this flag.
      if (query.launch === '1') {
        timers.setTimeout(() => void checkVersion(), 1000)
        if (hasStoredUser(storage)) void bindPushClient(ctx, storedUserId(storage))
      }
    },
    onShow() {
      state.search = ''
    },
    onPullDownRefresh() {
      getLists()
      // The pull-down ends at the first of two, the carousel reply or this one second, so a slow
      // reply can't hold it longer.
      timers.setTimeout(() => ctx.page.stopPullDownRefresh(), 1000)
    },
  }
})

export default controller
export type HomePage = ReturnType<typeof controller>
