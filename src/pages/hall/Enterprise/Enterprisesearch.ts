/*
 * Lists the companies that match a keyword taken from the route. onLoad stores the keyword before
 * it reloads, because the request reads it from state; reaching the bottom then asks for the next
 * page with the same keyword. The first page and the later ones come from different endpoints, so
 * each has its own end rule.
 */
import type { RouteQuery } from '../../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../../core/context'
import { END_RULES, pagedFields, createPagedList } from '../../../core/paging'
import { companyRows, SHOWROOM_PATHS, type CompanyRow } from '../../../features/showroom/showroom'

const controller = definePage((ctx) => {
  const state = reactive({
    keyword: '',
    ...pagedFields<CompanyRow>(10),
  })

  // page 1 comes from the first search call and ends by its length; later pages from the list call
  const companies = createPagedList(ctx, state, {
    // A reload starts at page 1 and so goes back to searchFirst; page 2 is the first to use list.
    request: (page, limit) => ctx.api.get(page === 1 ? SHOWROOM_PATHS.searchFirst : SHOWROOM_PATHS.list, { keyword: state.keyword, page, limit }),
    rows: (reply) => companyRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.count,
    countFromFirst: false,
    onNextFailure: 'end',
  })

  async function getCompanyList() {
    await companies.reload()
  }

  async function moreLoad() {
    await companies.more()
  }

  function openCompany(row: CompanyRow) {
    void ctx.nav.open('pages/hall/Enterprise/goods', { id: row.id })
  }

  return {
    state,
    getCompanyList,
    moreLoad,
    openCompany,
    onLoad(query: RouteQuery<'pages/hall/Enterprise/Enterprisesearch'>) {
      // A route without a search text gives an empty keyword, and the request is still sent.
      state.keyword = query.search ?? ''
      void getCompanyList()
    },
    onReachBottom: moreLoad,
  }
})

export default controller
export type ShowroomSearchPage = ReturnType<typeof controller>
