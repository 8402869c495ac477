/*
 * Runs the points store page in a test app against canned replies: two goods types, 30 recommended
 * goods and five goods of a type. Each test opens the page signed in, drives it as the view would,
 * flushes the pending work, then checks the last request sent and the rows in the state. Fake
 * timers are on for each test and are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { STORE_PATHS } from '../../features/store/store'
import controller from './store'

const PATH = 'pages/users/store'
/**
 * `goods(5, 100)` gives ids 100 to 104 with prices 10 to 50, so a row's id tells which reply it
 * came from.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, pic: '', name: `商品${from + i}`, price: 10 * (i + 1) }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened() {
  return openPage(PATH, controller, {
    prepare: (app) => {
      app.signIn()
      app.http.reply('GET', STORE_PATHS.types, { code: 0, data: [{ id: 11, name: '称重设备' }, { id: 12, name: '配件耗材' }] })
      app.http.reply('GET', STORE_PATHS.recommend, pagedReplies(goods(30)))
      app.http.reply('GET', STORE_PATHS.byType, pagedReplies(goods(5, 100)))
    },
  })
}

describe('points store', () => {
  it('opens on the recommendation tab with the types after it, sort 0, the token on every call', async () => {
    const { app, page } = await opened()
    expect(page.state.tabs.map((t) => t.name)).toEqual(['超值推荐', '称重设备', '配件耗材'])
    expect(app.http.last(STORE_PATHS.recommend)).toMatchObject({ query: { limit: '20', page: '1', orderBy: '0' }, headers: { kestrumToken: 'tok-7' } })
    expect(app.http.last(STORE_PATHS.types)!.headers.kestrumToken).toBe('tok-7')
  })

  it('a type tab loads its goods from page 1; the sort switch reloads the chosen tab from the top', async () => {
    const { app, page } = await opened()
    await app.reachBottom()
    // Opening brought 20 of the 30 goods; this brings the other 10, so the tab change below starts
    // from page 2 and has to go back to page 1.
    expect(page.state.list).toHaveLength(30)
    page.chooseTab(page.state.tabs[1])
    await app.flush()
    expect(app.http.last(STORE_PATHS.byType)!.query).toEqual({ id: '11', orderBy: '0', limit: '20', page: '1' })
    expect(page.state.list.map((g) => g.id)).toEqual([100, 101, 102, 103, 104])
    page.chooseSort(1)
    await app.flush()
    expect(app.http.last(STORE_PATHS.byType)!.query).toMatchObject({ id: '11', orderBy: '1', page: '1' })
    expect(app.top()!.scrollRequest).toBe(0)
  })

  it('the sort switch on the first tab reloads the recommended goods from page 1 with the new order', async () => {
    const { app, page } = await opened()
    await app.reachBottom()
    page.chooseSort(2)
    await app.flush()
    expect(app.http.last(STORE_PATHS.recommend)!.query).toEqual({ limit: '20', page: '1', orderBy: '2' })
    // 20 and not 30: the reload replaces both loaded pages with the new first one.
    expect(page.state.list).toHaveLength(20)
  })

  it('a late reply for a tab left behind does not land in the chosen one', async () => {
    const { app, page } = await opened()
    // Holds the type's reply back while the tab changes twice, so it lands when the first tab is
    // current again. Its ids start at 500, above the recommended 1 to 30, which makes a stray row
    // show.
    const slow = app.http.defer('GET', STORE_PATHS.byType)
    page.chooseTab(page.state.tabs[1])
    page.chooseTab(page.state.tabs[0])
    await app.flush()
    slow.resolve({ code: 0, data: goods(3, 500), count: 1 })
    await app.flush()
    expect(page.state.list.every((g) => Number(g.id) < 500)).toBe(true)
  })

  it('opens a good with num=2', async () => {
    const { app, page } = await opened()
    page.openGood(page.state.list[0])
    await app.flush()
    expect(app.topChanges.at(-1)).toBe('pages/users/commodity?id=1&num=2')
  })
})
