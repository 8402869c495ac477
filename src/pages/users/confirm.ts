/*
 * Shows an order before it is placed and pays for it with points. onLoad has three ways in: a
 * query with defList brings address and order from the panel and stores both; one with item brings
 * just a new address; without either, both are read back from storage. Changes of quantity are
 * stored at once, so a trip to the address list does not lose them. exchange checks address and
 * points, posts the order, lowers the stored points and opens the order list.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk } from '../../core/reply'
import { patchStoredUser, storedUser } from '../../core/session'
import type { Query } from '../../framework/page'
import { maskPhone } from '../../shared/address'
import { asAddress, asPendingOrder, ORDER_PATHS, parseAddress, type AddressRecord, type PendingOrder } from '../../features/orders/orders'
import { dispatchLine } from '../../features/store/store'

/** The discount shown: what the reduction saves on the quantity, or 0 when there is none. */
export function discount(order: Pick<PendingOrder, 'price' | 'oriPrice' | 'num'>): number {
  return order.oriPrice >= order.price ? order.oriPrice * order.num - order.price * order.num : 0
}

export function total(order: Pick<PendingOrder, 'price' | 'num'>): number {
  return order.price * order.num
}

const controller = definePage((ctx) => {
  const state = reactive({
    address: null as AddressRecord | null,
    order: null as PendingOrder | null,
    dispatch: null as string | null,
    isLoa: false,
  })
  // once placed, later taps before the order list opens must not buy the same thing again
  let placed = false

  function keepAddress(a: AddressRecord | null) {
    state.address = a
    // Removing the entry keeps an older address from coming back on a later visit without a query.
    if (a) ctx.storage.set('defList', a)
    else ctx.storage.remove('defList')
  }

  function keepOrder() {
    // A plain copy is stored, not the reactive object that the buttons go on changing.
    if (state.order) ctx.storage.set('info', { ...state.order })
  }

  function onLoad(query: Query) {
    // Tested by key, not by value: an unreadable defList still counts as coming from the panel and
    // yields no address.
    if ('defList' in query) {
      keepAddress(parseAddress(query.defList))
      state.order = asPendingOrder(query)
      keepOrder()
    } else {
      if ('item' in query) keepAddress(parseAddress(query.item))
      else state.address = asAddress(ctx.storage.get('defList'))
      state.order = asPendingOrder(ctx.storage.get('info'))
    }
    state.dispatch = state.order ? dispatchLine(state.order.deliveryMode) : null
  }

  function minus() {
    if (state.order && state.order.num > 1) state.order.num -= 1
    keepOrder()
  }

  function plus() {
    if (!state.order) return
    if (state.order.num < state.order.count) state.order.num += 1
    else ctx.feedback.toast('库存不足')
    keepOrder()
  }

  async function exchange() {
    const { order, address } = state
    if (state.isLoa || placed || !order) return
    state.isLoa = true
    try {
      if (!address) return ctx.feedback.toast('请选择收货地址')
      const user = storedUser(ctx.storage)
      if (!user) return
      // Worked out before the request, since plus and minus can still change order.num while it is
      // running.
      const cost = total(order)
      if ((Number(user.points) || 0) < cost) return ctx.feedback.toast('您的积分不足哦！')
      const reply = await ctx.api.post(ORDER_PATHS.add, {
        addrOrderId: address.id,
        address: [address.provName, address.cityName, address.countryName, address.address].join(' '),
        mobile: address.mobile,
        nums: order.num,
        receiver: address.receiver,
        skuId: order.skuId,
        spuId: order.spuId,
        userId: user.id,
      })
      if (!replyOk(ctx, reply)) return
      placed = true
      ctx.feedback.toast('兑换成功', { icon: 'success' })
      // Read again, because the stored user may have changed during the request; 100 points and a
      // cost of 40 leave 60.
      const now = storedUser(ctx.storage)
      patchStoredUser(ctx.storage, { points: (Number(now?.points) || 0) - cost })
      ctx.timers.setTimeout(() => void ctx.nav.open('pages/users/order'), 300)
    } finally {
      // Runs after the early returns too, so a refused attempt leaves the button usable.
      state.isLoa = false
    }
  }

  return {
    state,
    discount,
    total,
    maskPhone,
    minus,
    plus,
    exchange,
    chooseAddress: () => void ctx.nav.open('pages/users/manage', { takeId: 2 }),
    onLoad,
    onBackPress(source: string) {
      if (source === 'navigateBack') return false
      void ctx.nav.replace('pages/users/commodity')
      return true
    },
  }
})

export default controller
export type ConfirmOrderPage = ReturnType<typeof controller>
