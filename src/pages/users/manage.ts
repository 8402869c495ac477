/*
 * Lists the signed-in user's addresses and sends a chosen one on to the page that asked for it.
 * That page is worked out from the takeId kept in storage, which loading updates when the query
 * carries one. Choosing an address and pressing back both replace the list, so it does not stay
 * beneath the page they lead to.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readList } from '../../core/read'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import type { Query } from '../../framework/page'
import { maskPhone } from '../../shared/address'
import { addressRecord } from '../../features/orders/records'
import { ORDER_PATHS, storedTakeId, type AddressRecord } from '../../features/orders/orders'

const controller = definePage((ctx) => {
  const state = reactive({ list: [] as AddressRecord[], loaded: false })

  // Without a user id, or after a failed reply, loaded stays false on a first load, so an
  // unanswered list is distinguishable from an empty one.
  async function getList() {
    const userId = storedUserId(ctx.storage)
    if (userId === undefined) return
    const reply = await ctx.api.get(ORDER_PATHS.addrList, { userId })
    if (!replyOk(ctx, reply)) return
    state.list = readList(addressRecord, reply.data)
    state.loaded = true
  }

  const origin = () => (storedTakeId(ctx.storage) === 2 ? 'pages/users/confirm' : 'pages/users/commodity')

  return {
    state,
    maskPhone,
    choose: (a: AddressRecord) => void ctx.nav.replace(origin(), { item: JSON.stringify(a) }),
    // The JSON is percent-encoded here before navigation, unlike in choose, so the receiving page
    // has to decode it before parsing.
    edit: (a: AddressRecord) => void ctx.nav.open('pages/users/updateSite', { item: encodeURIComponent(JSON.stringify(a)) }),
    add: () => void ctx.nav.open('pages/users/addSite'),
    onLoad(query: Query) {
      // A query without takeId leaves the stored value alone, so origin still knows the earlier
      // choice.
      if (query.takeId) ctx.storage.set('takeId', Number(query.takeId))
      void getList()
    },
    onBackPress(source: string) {
      // Returning false for 'navigateBack' leaves that navigation to run; handling it here as well
      // would navigate twice.
      if (source === 'navigateBack') return false
      void ctx.nav.replace(origin())
      return true
    },
  }
})

export default controller
export type AddressesPage = ReturnType<typeof controller>
