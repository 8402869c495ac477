import type { PageContext } from './context'
import type { Reply } from './envelope'
import { createPagedList, END_RULES, type PagedFields, type PagedListOptions } from './paging'

type SearchState<Row> = PagedFields<Row> & { search?: string; keyword?: string }

export interface SearchOptions<Row> extends Omit<PagedListOptions<Row>, 'request'> {
  /** Asks for one page of results for the text. */
  request(text: string, page: number, limit: number): Promise<Reply | null>
  /** The state field that holds the text: `search` or `keyword`. */
  field: 'search' | 'keyword'
}

/** The rule of the results that end on a short page; a failed next page is asked again rather than skipped. */
export const ENDS_SHORT = { end: END_RULES.short, countFromFirst: false, onNextFailure: 'retry' } as const

/**
 * A results page for the text in its address (`search`, as the route query decodes it): the first
 * page when it loads, further pages on `moreLoad`.
 */
export function createSearchResults<Row>(ctx: Pick<PageContext, 'feedback'>, state: SearchState<Row>, options: SearchOptions<Row>) {
  const { field, request, ...paging } = options
  const results = createPagedList(ctx, state, { ...paging, request: (page, limit) => request(state[field] ?? '', page, limit) })
  return {
    reload: () => results.reload(),
    async moreLoad() {
      await results.more()
    },
    onLoad(query: Record<string, string>) {
      state[field] = query.search ?? ''
      void results.reload()
    },
  }
}
