/*
 * Shows one good with its delivery line and address, and opens the panel in which a variant and a
 * quantity are chosen. onLoad settles the id and the address, from the query, storage or the
 * server, and then requests the good, whose delivery mode decides the dispatch text and whether
 * the address line appears. Opening the panel needs both a login and a loaded good, and passes the
 * good's data and the current address on to it. The origin number kept in storage decides how far
 * the back key goes.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readRecord } from '../../core/read'
import { loginGuard } from '../../core/login-guard'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import type { Query } from '../../framework/page'
import { createSpecPanel, specState, type SpecPanel, type SpecState } from '../../components/spec/spec'
import { asAddress, parseAddress, type AddressRecord } from '../../features/orders/orders'
import { goodDetailRecord } from '../../features/store/records'
import { carouselPictures, dispatchLine, showsAddress, STORE_PATHS, STORE_SETTINGS, WITH_TOKEN } from '../../features/store/store'

export interface GoodDetail {
  name: string
  price: number
  totalStocks: number
  pic: string
  imgs: string[]
  deliveryMode: number
  details: string
}

const NBSP = '\u00a0'

/** The address line's text after "收货："; empty when there is none to show. */
export function addressText(a: AddressRecord | null): string {
  return a ? [a.provName, a.cityName, a.countryName].join(NBSP) : ''
}

const controller = definePage((ctx) => {
  const state = reactive({
    id: '' as string,
    good: null as GoodDetail | null,
    address: null as AddressRecord | null,
    dispatch: null as string | null,
    showAddress: false,
    spec: null as SpecState | null,
    /** The carousel shrinks a moment after the panel opens. */
    small: false,
    /** The customer-service dialog is up. */
    service: false,
  })
  let panel: SpecPanel | null = null

  async function getDefault() {
    const userId = storedUserId(ctx.storage)
    if (userId === undefined) return
    const reply = await ctx.api.get(STORE_PATHS.defaultAddr, { userId })
    if (replyOk(ctx, reply)) state.address = asAddress(reply.data)
  }

  async function getDetail() {
    const reply = await ctx.api.get(STORE_PATHS.detail, { id: state.id }, WITH_TOKEN)
    if (!replyOk(ctx, reply)) return
    // An unreadable reply becomes the record read from an empty object, so the page shows that
    // instead of failing; the ! relies on goodDetailRecord accepting {}.
    const g = readRecord(goodDetailRecord, reply.data) ?? readRecord(goodDetailRecord, {})!
    state.good = { ...g, imgs: carouselPictures(g.imgs, g.pic) }
    state.dispatch = dispatchLine(state.good.deliveryMode)
    state.showAddress = showsAddress(state.good.deliveryMode)
  }

  function onLoad(query: Query) {
    if (query.num) ctx.storage.set('num', Number(query.num))
    // With an item in the query the id comes from the stored comid, even if the query has one as
    // well.
    if (query.id && !query.item) {
      state.id = query.id
      ctx.storage.set('comid', Number(query.id))
    } else state.id = ctx.storage.text('comid')
    if (query.item) state.address = parseAddress(query.item)
    else void getDefault()
    void getDetail()
  }

  const signedIn = () => loginGuard(ctx, 'record', { loading: '加载中', delay: 300 })

  function openSpec() {
    if (!signedIn() || !state.good) return
    const g = state.good
    state.spec = specState({ comId: state.id, pic: g.pic, name: g.name, price: g.price, totalStocks: g.totalStocks, defList: state.address, deliveryMode: g.deliveryMode })
    panel = createSpecPanel(ctx, state.spec)
    void panel.load()
    // If the panel was closed within that second, spec is null and the carousel stays large.
    ctx.timers.setTimeout(() => (state.small = state.spec !== null), 1000)
  }

  function closeSpec() {
    if (!signedIn()) return
    state.spec = null
    panel = null
    state.small = false
  }

  // drawn by the page, not the feedback port: a tap outside closes it as well as its button
  function callService() {
    state.service = true
  }

  return {
    state,
    // A getter, because panel is replaced on opening and closing; a plain property would keep the
    // null it had when the page was built.
    get panel() {
      return panel
    },
    addressText,
    openSpec,
    closeSpec,
    callService,
    serviceText: `请致电 ${STORE_SETTINGS.servicePhone}`,
    closeService() {
      state.service = false
    },
    chooseAddress: () => void ctx.nav.open('pages/users/manage', { takeId: 1 }),
    onLoad,
    onBackPress(source: string) {
      if (source === 'navigateBack') return false
      const depth = ctx.nav.stack.length
      // With num 1 and 4 pages on the stack it goes back 2, with num 2 just 1. Math.max keeps a
      // shallow stack from giving 0 or less.
      const back = Number(ctx.storage.get('num')) === 2 ? depth - 3 : depth - 2
      void ctx.nav.back(Math.max(1, back))
      return true
    },
  }
})

export default controller
export type GoodDetailPage = ReturnType<typeof controller>
