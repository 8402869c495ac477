/*
 * Runs the sign-in card inside a small test page, with canned replies in place of the server and a
 * clock that stands still until a test moves it. Showing the page calls `load`, so opening it is
 * enough to send the streak request and then the cycle; the tests then compare the recorded
 * requests, the card's state and the toasts. `opened` prepares the usual case, while tests that
 * need a held or absent reply, or a streak refused from the start, build their own app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { createTestApp } from '../../testing/test-app'
import { SIGN_PATHS, signCardState, createCheckInCard } from './check-in'

const PATH = 'pages/users/rule'
/**
 * Ids run from 100 to 106 and rewards from 5 to 35, so an expected id or balance tells which day
 * was taken: the third day is id 102 and worth 15.
 */
const cycle = Array.from({ length: 7 }, (_, i) => ({ id: 100 + i, num: (i + 1) * 5, name: `第${i + 1}天` }))

const cardPage = definePage((ctx) => {
  // The button starts hidden, so a `btnShow` of true in a test was put there by `load`.
  const state = reactive({ card: signCardState(false) })
  const sign = createCheckInCard(ctx, state.card)
  return { state, sign, onShow: () => void sign.load() }
})
type CardPage = ReturnType<typeof cardPage>

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 20 June 2025: a `signDate` of 2025-06-20 means today and
  // 2025-06-19 yesterday.
  vi.setSystemTime(new Date(2025, 5, 20, 9, 30))
})
afterEach(() => vi.useRealTimers())

async function opened(state: unknown, { signedIn = true, points = 100 } = {}) {
  const app = createTestApp({ pages: { [PATH]: cardPage } })
  if (signedIn) app.signIn({ id: 7, username: '测试', points })
  app.http.reply('GET', SIGN_PATHS.state, { code: 0, message: '', data: state })
  app.http.reply('GET', SIGN_PATHS.cycle, { code: 0, message: '', data: cycle })
  app.http.reply('GET', SIGN_PATHS.claim, { code: 0, message: '', data: null })
  const page = await app.open<CardPage>(PATH)
  // `marks` is a function because `load` puts a new array into `wellist`, and a list read once
  // would go stale; the card object itself stays the same and can be kept.
  return { app, page, card: page.state.card, marks: () => page.state.card.wellist.map((d) => d.isSelect) }
}

describe('sign-in card', () => {
  it('asks for the streak with the token before the cycle, never together', async () => {
    const app = createTestApp({ pages: { [PATH]: cardPage } })
    app.signIn({ id: 7, points: 100 })
    // The streak reply is held open, so the check for zero cycle requests runs while the first
    // answer is still out.
    const state = app.http.defer('GET', SIGN_PATHS.state)
    app.http.reply('GET', SIGN_PATHS.cycle, { code: 0, data: cycle })
    await app.open(PATH)
    expect(app.http.to(SIGN_PATHS.cycle)).toHaveLength(0)
    expect(state.request).toMatchObject({ query: { userId: '7' }, headers: { kestrumToken: 'tok-7' } })
    state.resolve({ code: 0, data: null })
    await app.flush()
    expect(app.http.to(SIGN_PATHS.cycle)).toHaveLength(1)
  })

  // Nine days are one full cycle of seven plus two, so the position is 2. As an index that picks
  // the third day, id 102, and its 15 points turn 100 into 115.
  it('day 9 signed yesterday: two marks, the claim sends the third day and adds its reward', async () => {
    const { app, card, marks } = await opened({ days: 9, signDate: '2025-06-19' })
    expect(card).toMatchObject({ days: 9, btnShow: true, points: 100 })
    expect(marks()).toEqual([true, true, false, false, false, false, false])
    await (app.top()!.controller as CardPage).sign.claim()
    expect(app.http.last(SIGN_PATHS.claim)!.query).toEqual({ userId: '7', cycleId: '102' })
    expect(card).toMatchObject({ days: 10, btnShow: false, points: 115, isLoa: false })
    expect(marks().filter(Boolean)).toHaveLength(3)
    expect(app.appStorage.get('userInfo')).toMatchObject({ id: 7, points: 115 })
  })

  // Columns are name, streak reply, expected days, button and number of marks. Seven days fill the
  // cycle, so the position is back at 0 and no day is marked although `days` stays 7.
  it.each([
    ['seven days, last today', { days: 7, signDate: '2025-06-20' }, 7, false, 0],
    ['never signed', null, 0, true, 0],
    ['three days, last today', { days: 3, signDate: '2025-06-20' }, 3, false, 3],
  ] as const)('%s', async (_n, state, days, btnShow, marked) => {
    const { card, marks } = await opened(state)
    expect(card).toMatchObject({ days, btnShow })
    expect(marks().filter(Boolean)).toHaveLength(marked)
  })

  it('signed out: balance 0, no marks; a claim refuses and opens the login page a second later', async () => {
    const { app, page, card, marks } = await opened(null, { signedIn: false })
    expect(app.http.to(SIGN_PATHS.state)).toHaveLength(0)
    expect(card).toMatchObject({ points: 0, btnShow: true })
    expect(marks()).toEqual(Array(7).fill(false))
    await page.sign.claim()
    expect(app.feedback.lastToast).toMatchObject({ text: ' 请先登入! ', icon: 'none' })
    // The guard's delay is 1000 ms; stopping at 999 and then adding 1 pins the moment at which the
    // login page opens.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe(PATH)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
    expect(app.http.to(SIGN_PATHS.claim)).toHaveLength(0)
  })

  it('a double tap sends one claim; a refusal shows the message, keeps the card and frees the button', async () => {
    const { app, page, card } = await opened(null)
    // The refusal answers one request, with the successful reply from `opened` behind it. The
    // first claim sets `isLoa` before it waits, which is what turns the second away.
    app.http.replyOnce('GET', SIGN_PATHS.claim, { code: 1, message: '今日已签到' })
    await Promise.all([page.sign.claim(), page.sign.claim()])
    expect(app.http.to(SIGN_PATHS.claim)).toHaveLength(1)
    expect(app.feedback.lastToast?.text).toBe('今日已签到')
    expect(card).toMatchObject({ points: 100, btnShow: true, isLoa: false, days: 0 })
  })

  it('a refused streak shows its message, keeps the card, and the cycle still comes so the claim can go', async () => {
    const { app, page, card, marks } = await opened({ days: 2, signDate: '2025-06-19' })
    // These replies take over after the first load; leaving the page and coming back shows it
    // again, which runs `load` a second time.
    app.http.reply('GET', SIGN_PATHS.state, { code: 1, message: '系统繁忙' })
    app.http.reply('GET', SIGN_PATHS.cycle, { code: 0, data: cycle.map((d) => ({ ...d, num: d.num * 2 })) })
    await app.nav.open('pages/users/signIn')
    await app.nav.back()
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('系统繁忙')
    expect(app.http.to(SIGN_PATHS.cycle)).toHaveLength(2)
    expect(card).toMatchObject({ days: 2, btnShow: true, points: 100 })
    expect(marks()).toEqual([true, true, false, false, false, false, false])
    // The third day's 15 doubled is 30, so the list is from the second cycle reply while the marks
    // still follow the streak kept from the first.
    expect(card.wellist[2].num).toBe(30)
    await page.sign.claim()
    expect(app.http.last(SIGN_PATHS.claim)!.query).toEqual({ userId: '7', cycleId: '102' })
  })

  it('a streak refused on the first showing: the cycle without marks, the claim sends the first day', async () => {
    const app = createTestApp({ pages: { [PATH]: cardPage } })
    app.signIn({ id: 7, points: 5 })
    app.http.reply('GET', SIGN_PATHS.state, { code: 1, message: '系统繁忙' })
    app.http.reply('GET', SIGN_PATHS.cycle, { code: 0, data: cycle })
    app.http.reply('GET', SIGN_PATHS.claim, { code: 0, data: null })
    const page = await app.open<CardPage>(PATH)
    expect(page.state.card.wellist.map((d) => d.isSelect)).toEqual(Array(7).fill(false))
    await page.sign.claim()
    // With no streak kept, the position falls back to 0 and the first day, id 100, is sent.
    // `claim` does not look at `btnShow`, which is still false here.
    expect(app.http.last(SIGN_PATHS.claim)!.query).toEqual({ userId: '7', cycleId: '100' })
  })

  it('claims nothing before the cycle has arrived', async () => {
    const app = createTestApp({ pages: { [PATH]: cardPage } })
    app.signIn({ id: 7, points: 5 })
    // No cycle reply is set up, so `wellist` stays empty and there is no day to claim.
    app.http.reply('GET', SIGN_PATHS.state, { code: 0, data: null })
    const page = await app.open<CardPage>(PATH)
    await page.sign.claim()
    expect(app.http.to(SIGN_PATHS.claim)).toHaveLength(0)
  })
})
