import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { storedCateIndex } from '../../core/tab-index'
import { backTopVisible } from '../../components/back-top/back-top'
import { SCHEME_PATHS, openScheme, schemeRows, schemeTypes, type SchemeRow, type SchemeType } from '../../features/solutions/solutions'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    schemeRecomList: [] as SchemeRow[],
    SchemetypeList: [] as SchemeType[],
    typesLoaded: false,
    tabIndex: 0,
    fenyeid: '' as number | string,
    ...pagedFields<SchemeRow>(10),
    showtop: false,
    /** The right column's scroll offset last reported. */
    scrollTop: 0,
    /** Set to scroll the right column; the view applies and clears it. */
    columnScroll: null as number | null,
  })
  // page 1 ends by its length; a failed next page is asked again rather than skipped
  const schemes = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(SCHEME_PATHS.byType, { id: state.fenyeid, page, limit }),
    rows: (reply) => schemeRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.count,
    countFromFirst: false,
    onNextFailure: 'retry',
  })

  async function getRecommend() {
    const reply = await ctx.api.get(SCHEME_PATHS.recommended)
    if (reply) state.schemeRecomList = schemeRows(ctx.host, reply.data)
  }

  async function getSchemeType() {
    const reply = await ctx.api.get(SCHEME_PATHS.types)
    if (!reply) return
    state.SchemetypeList = schemeTypes(reply.data)
    state.typesLoaded = true
    const selected = state.SchemetypeList[state.tabIndex]
    if (!selected) return
    state.fenyeid = selected.id
    await schemes.reload()
  }

  let taps = 0

  /** A tap on a type: its first page; when that fails, the rows shown stay with their type and paging. */
  async function changeTab(index: number) {
    const type = state.SchemetypeList[index]
    if (!type) return
    ctx.storage.remove('cateIndex')
    const mine = ++taps
    // a next page in flight is dropped by the new load: it is asked again from the footer
    const inFlight = state.status === 'loading'
    const before = { tabIndex: state.tabIndex, fenyeid: state.fenyeid, page: inFlight ? state.page - 1 : state.page, count: state.count, status: inFlight ? 'more' as const : state.status }
    state.tabIndex = index
    state.fenyeid = type.id
    if (await schemes.reload()) {
      state.columnScroll = 0
      state.showtop = false
    } else if (mine === taps) Object.assign(state, before)
  }

  async function moreLoad() {
    await schemes.more()
  }

  /** The search field's confirm key: opens the search, also with an empty text. */
  function searchScheme() {
    void ctx.nav.open('pages/category/schemesearch', { search: state.search })
  }

  function columnScrolled(offset: number) {
    state.scrollTop = offset
    state.showtop = backTopVisible(state.showtop, offset, 300, 50)
  }

  function backTop() {
    state.columnScroll = 0
    state.showtop = false
  }

  return {
    state,
    getRecommend,
    getSchemeType,
    changeTab,
    moreLoad,
    searchScheme,
    columnScrolled,
    backTop,
    columnScrollApplied() {
      state.columnScroll = null
    },
    openScheme: (row: SchemeRow) => openScheme(ctx, row),
    onLoad() {
      state.tabIndex = storedCateIndex(ctx.storage)
      void getRecommend()
      void getSchemeType()
    },
    onShow() {
      state.search = ''
    },
  }
})

export default controller
export type CategoryPage = ReturnType<typeof controller>
