/*
 * Feeds the manuals home page. load() starts two independent requests, the recommended manuals and
 * page 1 of the companies, at opening and again at pull-down. The paged list works on the same
 * reactive state the view shows, and reaching the bottom asks it for more. Searching or choosing a
 * company navigates with the typed text or the company's id.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { storedRegion } from '../../core/region'
import { backTopVisible, backToTop } from '../../components/back-top/back-top'
import { MANUAL_PATHS, companyRows, manualRows, openManual, type ManualCompany, type ManualRow } from '../../features/manuals/manuals'

const REFRESH_MS = 1000

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    recommended: [] as ManualRow[],
    ...pagedFields<ManualCompany>(10),
    showTop: false,
  })
  // page 1 ends by its length; a failed next page leaves `page` advanced, so with `count` still 1 it ends there
  const companies = createPagedList(ctx, state, {
    // The region is read from storage at each request, so page 2 follows a region changed since
    // page 1.
    request: (page, limit) => ctx.api.get(MANUAL_PATHS.companies, { page, limit, ...storedRegion(ctx.storage) }),
    rows: (reply) => companyRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.count,
    countFromFirst: false,
    onNextFailure: 'end',
  })

  async function getRecommend() {
    // shown as they come, without looking at the code
    const reply = await ctx.api.get(MANUAL_PATHS.recommended)
    // No reply leaves the earlier rows standing instead of emptying them.
    if (reply) state.recommended = manualRows(ctx.host, reply.data)
  }

  function load() {
    void getRecommend()
    void companies.reload()
  }

  async function moreLoad() {
    await companies.more()
  }

  function searchManual() {
    void ctx.nav.open('pages/category/list', { search: state.search })
  }

  function openCompany(company: ManualCompany) {
    void ctx.nav.open('pages/news/secondtwo', { id: company.id })
  }

  const backTop = () => backToTop(ctx.page, state)

  return {
    state,
    getRecommend,
    moreLoad,
    searchManual,
    openCompany,
    openManual: (row: ManualRow) => openManual(ctx, row),
    backTop,
    onLoad: load,
    onShow() {
      // Runs on return from another page as well, so an old search text does not linger.
      state.search = ''
    },
    onPullDownRefresh() {
      load()
      // the animation ends on its own time, whatever the replies
      ctx.timers.setTimeout(() => ctx.page.stopPullDownRefresh(), REFRESH_MS)
    },
    onReachBottom: moreLoad,
    onPageScroll(top: number) {
      // The current flag goes in with the scroll position, so the result can depend on whether the
      // button already shows.
      state.showTop = backTopVisible(state.showTop, top, 200, 50)
    },
  }
})

export default controller
export type ManualsHomePage = ReturnType<typeof controller>
