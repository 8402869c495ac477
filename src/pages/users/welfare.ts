/*
 * Joins the daily check-in card with a paged list of recommended goods, and links to the store,
 * the rules and the points records. The card and the list keep their data in one state object but
 * load separately: the goods when the page opens, the card at every show.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { GUARD_TOAST, loginGuard } from '../../core/login-guard'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { signCardState, createCheckInCard } from '../../features/points/check-in'
import { goodRows, requestRecommended, type GoodRow } from '../../features/store/store'

const controller = definePage((ctx) => {
  const state = reactive({
    card: signCardState(false),
    ...pagedFields<GoodRow>(20),
  })
  const sign = createCheckInCard(ctx, state.card)
  const goods = createPagedList(ctx, state, {
    request: (page, limit) => requestRecommended(ctx, page, limit),
    rows: (reply) => goodRows(reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })

  function openRecords() {
    // The records page opens only when the guard lets the user through; otherwise the guard is
    // given a toast and a delay of 1000 ms.
    if (loginGuard(ctx, 'record', { text: GUARD_TOAST, delay: 1000 })) void ctx.nav.open('pages/users/signIn')
  }

  return {
    state,
    claim: () => sign.claim(),
    openRecords,
    openStore: () => void ctx.nav.open('pages/users/store'),
    openRule: () => void ctx.nav.open('pages/users/rule'),
    openGood: (row: GoodRow) => void ctx.nav.open('pages/users/commodity', { id: row.id, num: 1 }),
    moreLoad: () => goods.more(),
    onLoad: () => void goods.reload(),
    onShow: () => void sign.load(),
    onReachBottom: () => void goods.more(),
    onBackPress(source: string) {
      // False leaves the app's own back to run; true means the relaunch has taken its place.
      if (source === 'navigateBack') return false
      void ctx.nav.relaunch('/pages/user/user')
      return true
    },
  }
})

export default controller
export type WelfarePage = ReturnType<typeof controller>
