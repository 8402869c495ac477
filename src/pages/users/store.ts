/*
 * Shows the points store: a fixed recommendation tab, the goods types fetched after it, and one
 * paged list of goods for the chosen tab. Choosing a tab or a sort order writes the choice into
 * the state and then reloads the list, whose request reads that state.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readList } from '../../core/read'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { replyOk } from '../../core/reply'
import { goodTypeRecord } from '../../features/store/records'
import { goodRows, requestRecommended, SORT_ORDERS, STORE_PATHS, WITH_TOKEN, type GoodRow } from '../../features/store/store'

export interface StoreTab {
  id: string
  name: string
}

/** The store's own first tab; a tab with this id lists the recommended goods. */
export const RECOMMEND_TAB: StoreTab = { id: '1', name: '超值推荐' }

const controller = definePage((ctx) => {
  const state = reactive({
    tabs: [RECOMMEND_TAB] as StoreTab[],
    current: RECOMMEND_TAB.id,
    orderBy: 0,
    sorts: SORT_ORDERS,
    ...pagedFields<GoodRow>(20),
  })
  // one page counter and status for whichever tab is chosen; a reply for a tab left behind is dropped
  const goods = createPagedList(ctx, state, {
    // Reads the tab and order when a page is asked for, so both must be set before a reload.
    request: (page, limit) =>
      state.current === RECOMMEND_TAB.id
        ? requestRecommended(ctx, page, limit, state.orderBy)
        : ctx.api.get(STORE_PATHS.byType, { id: state.current, orderBy: state.orderBy, limit, page }, WITH_TOKEN),
    rows: (reply) => goodRows(reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })

  async function getTypes() {
    const reply = await ctx.api.get(STORE_PATHS.types, undefined, WITH_TOKEN)
    if (!replyOk(ctx, reply)) return
    const types = readList(goodTypeRecord, reply.data)
    // On a failed reply this is not reached and the tabs stay as they were, so the recommended
    // goods remain usable.
    state.tabs = [RECOMMEND_TAB, ...types]
  }

  function reloadGoods() {
    goods.reset()
    void goods.reload()
  }

  function chooseTab(tab: StoreTab) {
    state.current = tab.id
    reloadGoods()
  }

  function chooseSort(index: number) {
    // Choosing the order already in force neither scrolls nor sends a request.
    if (index === state.orderBy) return
    state.orderBy = index
    ctx.page.scrollTo(0)
    reloadGoods()
  }

  return {
    state,
    chooseTab,
    chooseSort,
    openGood: (row: GoodRow) => void ctx.nav.open('pages/users/commodity', { id: row.id, num: 2 }),
    onLoad() {
      // The two loads don't wait for each other: the first tab's goods need nothing from the
      // types.
      void getTypes()
      void goods.reload()
    },
    onReachBottom: () => void goods.more(),
  }
})

export default controller
export type StorePage = ReturnType<typeof controller>
