import type { PageContext } from './context'
import type { Reply } from './envelope'
import { replyOk } from './reply'

/** After page `page` has arrived, more remain while `page` is below `count`. */
export function hasMorePages(page: number, count: number): boolean {
  return page < count
}

/** What the load-more footer shows. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/** idle: nothing asked yet; failed: the last next page failed and may be asked again. */
export type PagedStatus = 'idle' | LoadStatus | 'failed'

/** What an end rule sees once a page has come back. */
export interface PageArrival {
  page: number
  /** The reply's `count` when it carried one, else the last one kept. */
  count: number
  /** Rows that page held. */
  rows: number
  limit: number
}

/** true: the list has no more pages after this one. */
export type EndRule = (arrival: PageArrival) => boolean

export const END_RULES = {
  /** The convention: no more once `page` reaches `count`. */
  count: ({ page, count }: PageArrival) => page >= count,
  /** A page shorter than `limit` is the last. */
  short: ({ rows, limit }: PageArrival) => rows < limit,
  /** Ends only on a page past `count` (which then adds nothing). */
  pastCount: ({ page, count }: PageArrival) => page > count,
} satisfies Record<string, EndRule>

/** The paging fields a list page keeps in its state. */
export interface PagedFields<Row> {
  list: Row[]
  page: number
  limit: number
  /** The last `count` received; 1 at the start. */
  count: number
  status: PagedStatus
  /** The first page has answered (so an empty list may say so). */
  loaded: boolean
  /** The load-more footer shows once a first page held a row, and stays. */
  showLoad: boolean
}

export function pagedFields<Row>(limit = 10): PagedFields<Row> {
  return { list: [], page: 1, limit, count: 1, status: 'idle', loaded: false, showLoad: false }
}

/** The footer's view of a paged status: a failed or idle list offers a tap to try again. */
export function footerStatus(status: PagedStatus): LoadStatus {
  return status === 'loading' || status === 'noMore' ? status : 'more'
}

export interface PagedListOptions<Row> {
  /** Asks for one page. */
  request(page: number, limit: number): Promise<Reply | null>
  /** The rows of a successful reply. */
  rows(reply: Reply): Row[]
  /** End rule after the first page; defaults to `end`. */
  firstEnd?: EndRule
  /** End rule after a next page. */
  end: EndRule
  /**
   * A page that the end rule ends is not added (lists that end on a page past the last).
   * Only meaningful with a rule that looks past `count`.
   */
  dropEndingPage?: boolean
  /**
   * A failed next page: 'retry' steps back so the same page is asked again;
   * 'end' keeps `page` advanced and applies the end rule with the count kept.
   */
  onNextFailure?: 'retry' | 'end'
  /** false: page 1's `count` is not kept (lists whose first page ends by its length). */
  countFromFirst?: boolean
  /** How a reply counts as success and what a failure shows; the usual handling by default. */
  accept?(reply: Reply | null): reply is Reply
}

export interface PagedList {
  /** Loads page 1; the rows replace the list. An older load's replies are dropped from now on. */
  reload(): Promise<boolean>
  /** Asks for the next page while more remain; ignored while loading, at the end or before a first page. */
  more(): Promise<boolean>
  /** Clears the list back to its start (a new search), dropping any reply in flight. */
  reset(): void
}

/**
 * One paged list over a page's own state: stale replies of a replaced load are dropped,
 * the end rule is the page's, and a failed next page may be asked again.
 */
export function createPagedList<Row>(
  ctx: Pick<PageContext, 'feedback'>,
  state: PagedFields<Row>,
  options: PagedListOptions<Row>,
): PagedList {
  const accept = options.accept ?? ((reply: Reply | null): reply is Reply => replyOk(ctx, reply))
  const firstEnd = options.firstEnd ?? options.end
  let generation = 0
  let reloading = false

  async function reload(): Promise<boolean> {
    const mine = ++generation
    reloading = true
    state.page = 1
    if (state.status === 'loading') state.status = 'more'
    const reply = await options.request(1, state.limit)
    if (mine !== generation) return false
    reloading = false
    if (!accept(reply)) return false
    const rows = options.rows(reply)
    if (options.countFromFirst !== false && typeof reply.count === 'number') state.count = reply.count
    state.list = rows
    state.loaded = true
    if (rows.length > 0) state.showLoad = true
    state.status = firstEnd({ page: 1, count: state.count, rows: rows.length, limit: state.limit }) ? 'noMore' : 'more'
    return true
  }

  async function more(): Promise<boolean> {
    if (reloading || (state.status !== 'more' && state.status !== 'failed')) return false
    const mine = generation
    state.page += 1
    state.status = 'loading'
    const reply = await options.request(state.page, state.limit)
    if (mine !== generation) return false
    if (!accept(reply)) {
      if (options.onNextFailure === 'retry') {
        state.page -= 1
        state.status = 'failed'
      } else {
        state.status = options.end({ page: state.page, count: state.count, rows: 0, limit: state.limit }) ? 'noMore' : 'more'
      }
      return false
    }
    const count = typeof reply.count === 'number' ? reply.count : state.count
    if (options.dropEndingPage && options.end({ page: state.page, count, rows: 0, limit: state.limit })) {
      state.status = 'noMore'
      return false
    }
    const rows = options.rows(reply)
    state.list.push(...rows)
    state.count = count
    state.status = options.end({ page: state.page, count, rows: rows.length, limit: state.limit }) ? 'noMore' : 'more'
    return true
  }

  function reset() {
    generation++
    reloading = false
    state.list = []
    state.page = 1
    state.count = 1
    state.status = 'idle'
    state.loaded = false
  }

  return { reload, more, reset }
}

