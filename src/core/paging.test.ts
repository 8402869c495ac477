/*
 * Checks paged lists against replies the test releases by hand, which lets it decide when and in
 * which order pages arrive. The fixture queues each request, and answering one lets the list
 * update its state before the expectations run. The cases cover the end rules, replies overtaken
 * by a reload, and both ways of treating a failed next page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/test-app'
import type { Reply } from './envelope'
import { END_RULES, hasMorePages, pagedFields, createPagedList, type PagedListOptions } from './paging'

/**
 * A non-zero code makes a failed reply with the message 'bad', the text the retry case expects as
 * a toast.
 */
const reply = (rows: number[], count: number, code = 0): Reply => ({ code, message: code ? 'bad' : '', data: rows, count, headers: {} })

/** A list whose requests the test answers one by one. */
function fixture(options: Partial<PagedListOptions<number>> = {}, limit = 2) {
  const app = createTestApp()
  const state = pagedFields<number>(limit)
  const pending: { page: number; answer(r: Reply | null): void }[] = []
  // The given options are spread last, so a test can replace the count rule or any other default
  // here.
  const list = createPagedList(app.services, state, {
    request: (page) => new Promise((answer) => pending.push({ page, answer })),
    rows: (r) => r.data as number[],
    end: END_RULES.count,
    ...options,
  })
  const answer = async (r: Reply | null) => {
    pending.shift()!.answer(r)
    // The list continues in promise callbacks after the answer, so the state is only ready once
    // these have run.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { app, state, list, pending, answer }
}

describe('paged list', () => {
  // A count of 0 still ends after page 1, because 1 >= 0 already holds when the first page
  // arrives.
  it.each([
    // [count, pages that arrive before the end]
    [3, 3],
    [1, 1],
    [0, 1],
  ])('count rule: count %i ends after page %i', async (count, last) => {
    const { state, list, answer, pending } = fixture()
    void list.reload()
    await answer(reply([1, 2], count))
    for (let page = 2; page <= last; page++) {
      expect(state.status).toBe('more')
      void list.more()
      expect(pending[0].page).toBe(page)
      await answer(reply([page * 10], count))
    }
    expect(state.status).toBe('noMore')
    void list.more()
    // At the end a further call is refused before any request is made.
    expect(pending).toHaveLength(0)
  })

  it('short rule ends on a page shorter than the limit; the footer stays once a row was shown', async () => {
    const { state, list, answer } = fixture({ firstEnd: END_RULES.short })
    void list.reload()
    // One row is fewer than the limit of 2, so the list ends although the count of 5 promises more
    // pages.
    await answer(reply([1], 5))
    expect(state).toMatchObject({ list: [1], status: 'noMore', showLoad: true, loaded: true })
    void list.reload()
    await answer(reply([], 1))
    // The reload empties the list, but the footer flag is only ever set to true by a load, never
    // back to false.
    expect(state).toMatchObject({ list: [], status: 'noMore', showLoad: true })
  })

  it('past-count rule asks one page past the last, adds nothing and ends', async () => {
    const { state, list, answer, pending } = fixture({ firstEnd: END_RULES.short, end: END_RULES.pastCount, dropEndingPage: true })
    void list.reload()
    await answer(reply([1, 2], 3))
    void list.more()
    await answer(reply([3, 4], 3))
    void list.more()
    await answer(reply([5], 3))
    // Page 3 equals the count and 3 > 3 is false, so the list still offers more; only page 4 ends
    // it.
    expect(state.status).toBe('more')
    void list.more()
    expect(pending[0].page).toBe(4)
    await answer(reply([], 3))
    expect(state).toMatchObject({ list: [1, 2, 3, 4, 5], status: 'noMore' })
  })

  it('a next page that arrives after a reload is dropped', async () => {
    const { state, list, pending } = fixture()
    void list.reload()
    pending.shift()!.answer(reply([1, 2], 3))
    await Promise.resolve()
    await Promise.resolve()
    void list.more()
    const stale = pending.shift()!
    void list.reload()
    // This page was asked for under the first load, and the second reload has since replaced that
    // load, so its rows 3 and 4 must not appear.
    stale.answer(reply([3, 4], 3))
    pending.shift()!.answer(reply([9, 8], 3))
    await new Promise((r) => setTimeout(r, 0))
    expect(state.list).toEqual([9, 8])
    // The dropped request had moved the page to 2; the reload set it back to 1.
    expect(state.page).toBe(1)
    expect(state.status).toBe('more')
  })

  it('a failed next page: retry asks the same page again; end keeps the page advanced', async () => {
    const retry = fixture({ onNextFailure: 'retry' })
    void retry.list.reload()
    await retry.answer(reply([1, 2], 3))
    void retry.list.more()
    // The failure steps the page back from 2 to 1, so the next call asks for page 2 again.
    await retry.answer(reply([], 3, 7))
    expect(retry.state.status).toBe('failed')
    expect(retry.app.feedback.toastTexts).toEqual(['bad'])
    void retry.list.more()
    expect(retry.pending[0].page).toBe(2)

    const end = fixture({ countFromFirst: false, firstEnd: END_RULES.short })
    void end.list.reload()
    await end.answer(reply([1, 2], 3))
    void end.list.more()
    await end.answer(null)
    // The first reply's count of 3 was not kept, so the starting count of 1 applies: page 2 >= 1
    // ends the list.
    expect(end.state).toMatchObject({ page: 2, count: 1, status: 'noMore' })
  })

  it('convention: more remain while page is below count', () => {
    expect([[1, 3], [3, 3], [1, 0]].map(([p, c]) => hasMorePages(p, c))).toEqual([true, false, false])
  })
})

it.each([
  [1, 3, true],
  [2, 3, true],
  [3, 3, false],
  [1, 1, false],
  [1, 0, false],
])('after page %i of %i more remain: %s', (page, count, more) => {
  expect(hasMorePages(page, count)).toBe(more)
})
