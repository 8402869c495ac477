/*
 * Shows companies page by page, with a search field and a back-to-top button. Loading and
 * pull-down refresh both reload one paged list, and reaching the bottom asks it for the next page;
 * the list writes into the same reactive state that is returned for the view. The search text does
 * not filter this list: it is handed to the search page as a route parameter.
 */
import { reactive } from 'vue'
import { storedRegion } from '../../../core/region'
import { definePage } from '../../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../../core/paging'
import { userIdOrVisitor } from '../../../core/visitor'
import { backTopVisible, backToTop } from '../../../components/back-top/back-top'
import { companyRows, SHOWROOM_PATHS, type CompanyRow } from '../../../features/showroom/showroom'

const controller = definePage((ctx) => {
  const state = reactive({
    search: '',
    ...pagedFields<CompanyRow>(10),
    showTop: false,
  })

  // the region and the caller are worked out again for every page
  const companies = createPagedList(ctx, state, {
    // userId stands after the spread, so it wins over a field of the same name in the stored
    // region.
    request: (page, limit) => ctx.api.get(SHOWROOM_PATHS.list, { page, limit, ...storedRegion(ctx.storage), userId: userIdOrVisitor(ctx.storage) }),
    rows: (reply) => companyRows(ctx.host, reply.data),
    end: END_RULES.count,
    onNextFailure: 'end',
  })

  async function getCompanyList() {
    await companies.reload()
  }

  async function moreLoad() {
    await companies.more()
  }

  /** Opens the company search with the text, also when empty. */
  function searchCompany(): boolean {
    void ctx.nav.open('pages/hall/Enterprise/Enterprisesearch', { search: state.search })
    return true
  }

  function openCompany(row: CompanyRow) {
    void ctx.nav.open('pages/hall/Enterprise/goods', { id: row.id })
  }

  const backTop = () => backToTop(ctx.page, state)

  return {
    state,
    getCompanyList,
    moreLoad,
    searchCompany,
    openCompany,
    backTop,
    onLoad() {
      void getCompanyList()
    },
    onShow() {
      // Runs at each showing, so a return from the search page finds the field empty.
      state.search = ''
    },
    onPullDownRefresh() {
      state.search = ''
      companies.reset()
      // Lowered by hand so the refreshed list starts without its footer.
      state.showLoad = false
      ctx.page.scrollTo(0)
      state.showTop = false
      // The indicator goes after a fixed 2000 ms, whether or not the reload has finished by then.
      ctx.timers.setTimeout(() => ctx.page.stopPullDownRefresh(), 2000)
      void getCompanyList()
    },
    onReachBottom: moreLoad,
    onPageScroll(top: number) {
      // The present flag goes in with the limits, so the result can depend on whether the button
      // already shows.
      state.showTop = backTopVisible(state.showTop, top, 200, 50)
    },
  }
})

export default controller
export type ShowroomsPage = ReturnType<typeof controller>
