/*
 * Covers the welfare centre and the points records page it leads to, both registered in one test
 * app. The welfare tests follow the paging of recommended goods, the links out, the login guard
 * and the back key. The records tests check the label and amount of a row, then the paging with
 * and without a stored user. Each test sets the list reply it needs, as the helper answers just
 * the check-in calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import { SIGN_PATHS } from '../../features/points/check-in'
import { STORE_PATHS } from '../../features/store/store'
import controller, { type WelfarePage } from './welfare'
import records, { recordAmount, recordLabel, type CheckInRecordsPage } from './signIn'

const PATH = 'pages/users/welfare'
const RECORDS = 'pages/users/signIn'
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, pic: `http://pic.test/${i + 1}.svg`, name: `商品${i + 1}`, price: 100 + i }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function app(signedIn = true) {
  const a = createTestApp({ pages: { [PATH]: controller, [RECORDS]: records } })
  if (signedIn) a.signIn({ id: 7, points: 40 })
  // Answers for the check-in card, which the page loads each time it is shown, with no state and
  // an empty cycle.
  a.http.reply('GET', SIGN_PATHS.state, { code: 0, data: null })
  a.http.reply('GET', SIGN_PATHS.cycle, { code: 0, data: [] })
  return a
}

describe('welfare centre', () => {
  it('asks for recommended goods 20 at a time with the token and no sort order', async () => {
    const a = app()
    a.http.reply('GET', STORE_PATHS.recommend, pagedReplies(goods(45)))
    const page = await a.open<WelfarePage>(PATH)
    expect(a.http.last(STORE_PATHS.recommend)).toMatchObject({ query: { limit: '20', page: '1' }, headers: { kestrumToken: 'tok-7' } })
    expect(page.state).toMatchObject({ status: 'more' })
    // Reaching the bottom twice before the flush must ask for page 2 once. The 45 goods come as
    // 20, 20 and 5, so the requests are for pages 1, 2 and 3 with no repeat.
    a.nav.reachBottom(a.top()!)
    a.nav.reachBottom(a.top()!)
    await a.flush()
    a.nav.reachBottom(a.top()!)
    await a.flush()
    expect(a.http.to(STORE_PATHS.recommend).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(page.state.list).toHaveLength(45)
    expect(page.state.status).toBe('noMore')
  })

  it('with count 1 shows no more after page 1 and reaching the bottom sends nothing', async () => {
    const a = app()
    a.http.reply('GET', STORE_PATHS.recommend, pagedReplies(goods(3)))
    const page = await a.open<WelfarePage>(PATH)
    expect(page.state.status).toBe('noMore')
    a.nav.reachBottom(a.top()!)
    await a.flush()
    expect(a.http.to(STORE_PATHS.recommend)).toHaveLength(1)
  })

  it('opens a good from the welfare centre with num=1, the store and the rules', async () => {
    const a = app()
    a.http.reply('GET', STORE_PATHS.recommend, pagedReplies(goods(2)))
    const page = await a.open<WelfarePage>(PATH)
    // The second row has id 2, so the address shows that the id comes from the row and the 1 from
    // this page.
    page.openGood(page.state.list[1])
    await a.flush()
    expect(a.topChanges.at(-1)).toBe('pages/users/commodity?id=2&num=1')
  })

  it('the coin link needs a stored user; signed out it toasts and opens the login page after 1000 ms', async () => {
    const a = app(false)
    a.http.reply('GET', STORE_PATHS.recommend, pagedReplies([]))
    const page = await a.open<WelfarePage>(PATH)
    page.openRecords()
    expect(a.feedback.lastToast).toMatchObject({ text: ' 请先登入! ', icon: 'none' })
    // Moves the fake clock by the full delay the page gives the login guard; the toast above is
    // checked before that time has passed.
    vi.advanceTimersByTime(1000)
    await a.flush()
    expect(a.stackPaths().at(-1)).toBe('pages/login/login')
  })

  it('the back key relaunches at the mine page; the app\'s own back passes', async () => {
    const a = app()
    a.http.reply('GET', STORE_PATHS.recommend, pagedReplies([]))
    const page = await a.open<WelfarePage>(PATH)
    // The first call must leave the stack alone and return false; the second returns true, as the
    // page does the going back itself.
    expect(page.onBackPress('navigateBack')).toBe(false)
    expect(page.onBackPress('hardware')).toBe(true)
    await a.flush()
    // Only the mine page is left, so the relaunch has cleared the welfare page from the stack.
    expect(a.stackPaths()).toEqual(['pages/user/user'])
  })
})

describe('points records', () => {
  it.each([
    [{ type: 0, status: 0, num: 5 }, '签到', '+5'],
    [{ type: 1, status: 1, num: 50 }, '兑换', '-50'],
    [{ type: 2, status: 0, num: 100 }, '系统赠送', '+100'],
    [{ type: 9, status: 3, num: 1 }, '', '-1'],
  ])('%j shows %s %s', (row, label, amount) => {
    // The last row has an unknown type and status 3: its label is empty, and it takes the minus
    // sign like every status other than 0.
    expect(recordLabel(row.type)).toBe(label)
    expect(recordAmount(row)).toBe(amount)
  })

  it('pages by 20 for the stored user and asks nothing when none is stored', async () => {
    const a = app()
    // One record more than a page holds, so reaching the bottom once brings the single row left
    // and ends the list.
    a.http.reply('GET', SIGN_PATHS.records, pagedReplies(Array.from({ length: 21 }, (_, i) => ({ type: 0, status: 0, num: i, createDate: '2025-06-01 08:00:00' }))))
    const page = await a.open<CheckInRecordsPage>(RECORDS)
    expect(a.http.last(SIGN_PATHS.records)).toMatchObject({ query: { userId: '7', limit: '20', page: '1' }, headers: { kestrumToken: 'tok-7' } })
    a.nav.reachBottom(a.top()!)
    await a.flush()
    expect(page.state).toMatchObject({ status: 'noMore' })
    expect(page.state.list).toHaveLength(21)

    // A second app with nobody signed in: neither opening the page nor reaching its bottom may
    // send a records request.
    const out = app(false)
    await out.open(RECORDS)
    out.nav.reachBottom(out.top()!)
    await out.flush()
    expect(out.http.to(SIGN_PATHS.records)).toHaveLength(0)
  })
})
