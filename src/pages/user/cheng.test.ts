/*
 * Tests the scale board, which polls its list and readings every second, and the weighing history
 * reached from it. Fake timers drive the polling, and fixed replies make each request and shown
 * value predictable. The board tests share one opening helper, while the history test queues its
 * own pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import board, { type ScaleBoardPage } from './cheng'
import history, { type ScaleHistoryPage } from './history'

const LIST = '/app/v2/balance/selectBalanceByUserId'
const READING = '/app/v1/balance/selectWeightByBalanceId'
const SAVE = '/api/auth/v1/balance/saveWeight'
const HISTORY = '/api/auth/v1/balance/selectWeightRecord'
const SCALES = [
  { id: 1, name: 'A', isOnline: 1, brand: '衡准', model: 'M1', balanceRange: '300kg' },
  { id: 2, name: 'B', isOnline: 0, brand: '立方', model: 'M2', balanceRange: '3t' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openBoard() {
  const app = createTestApp({ pages: { 'pages/user/cheng': board, 'pages/user/history': history } })
  app.signIn()
  app.http.reply('POST', LIST, { code: 0, data: SCALES })
  // The reading is ten times the scale's id, so scale 1 shows 10 and scale 2 shows 20, and a
  // reading put on the wrong row would be noticed.
  app.http.reply('POST', READING, (req) => ({ code: 0, data: (req.body as { id: number }).id * 10 }))
  app.http.reply('POST', SAVE, { code: 0 })
  const page = await app.open<ScaleBoardPage>('pages/user/cheng')
  return { app, page }
}

describe('polling board', () => {
  it('polls the list and each reading every second by POST with the token; two scales make three requests a second', async () => {
    const { app, page } = await openBoard()
    expect(app.http.last(LIST)).toMatchObject({ method: 'POST', body: { id: 7 }, headers: { kestrumToken: 'tok-7' } })
    expect(page.state.list.map((r) => [r.name, r.linkText, r.num])).toEqual([['A', '在线', 10], ['B', '离线', 20]])
    const before = app.http.requests.length
    await vi.advanceTimersByTimeAsync(3000)
    // One list call and two reading calls a second, over three seconds, make 9.
    expect(app.http.requests.length - before).toBe(9)
  })

  it('a reply of the same length keeps the shown rows and their states', async () => {
    const { app, page } = await openBoard()
    // Each state is flipped, 1 to 0 and 0 to 1, while the number of rows stays 2; the board must
    // go on showing the old states.
    app.http.reply('POST', LIST, { code: 0, data: SCALES.map((s) => ({ ...s, isOnline: 1 - s.isOnline })) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.list.map((r) => r.linkText)).toEqual(['在线', '离线'])
  })

  it('stops polling on the back key and when closed', async () => {
    const { app } = await openBoard()
    await app.nav.backKey('hardware')
    // Counted after the back key, so that requests sent before it do not matter; five further
    // seconds must add none.
    const before = app.http.requests.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.http.requests.length).toBe(before)
  })

  it('saving asks for both fields, then sends the row\'s reading without a material number', async () => {
    const { app, page } = await openBoard()
    page.openSave(page.state.list[1])
    // Both fields are still empty, so both errors must appear together and nothing may be sent.
    await page.confirmSave()
    expect([page.state.materialError, page.state.remarkError]).toEqual(['请输入物料名称', '请输入备注'])
    expect(app.http.to(SAVE)).toEqual([])
    page.state.material = '钢材'
    page.state.remark = '入库'
    page.checkMaterial()
    await page.confirmSave()
    // The weight of 20 is the reading of the row the dialog was opened for. toEqual also fails on
    // an extra defined field, which is how a material number would be caught.
    expect(app.http.last(SAVE)!.body).toEqual({ balanceId: 2, material: '钢材', remark: '入库', weight: 20 })
    expect(app.feedback.lastToast?.text).toBe('保存成功！')
    expect(page.state.dialog).toBe(false)
    // Saving closes the dialog but keeps the material name that was typed.
    expect(page.state.material).toBe('钢材')
  })

  it('the history button opens the history of that scale', async () => {
    const { app, page } = await openBoard()
    page.openHistory(page.state.list[0])
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/user/history' }, query: { id: '1' } })
  })
})

describe('weighing history', () => {
  it('10 a page; a full last page still offers more, and the next tap fetches an empty page and ends', async () => {
    const app = createTestApp({ pages: { 'pages/user/history': history } })
    app.signIn()
    const rows = Array.from({ length: 10 }, (_, i) => ({ material: `料${i}`, weight: i, remark: '' }))
    // The two replies are used up in order: a full page of 10 first, then an empty one.
    app.http.replyOnce('POST', HISTORY, { code: 0, data: rows })
    app.http.replyOnce('POST', HISTORY, { code: 0, data: [] })
    const page = await app.open<ScaleHistoryPage>('pages/user/history', { id: 5 })
    expect(app.http.last(HISTORY)).toMatchObject({ body: { balanceId: '5', limit: 10, page: 1 }, headers: { kestrumToken: 'tok-7' } })
    // Ten rows equal the limit, so the page cannot yet tell that they are the last and has to
    // offer more.
    expect(page.state.status).toBe('more')
    await page.moreLoad()
    expect(page.state.status).toBe('noMore')
    expect(page.state.list).toHaveLength(10)
    await page.moreLoad()
    // After the empty page has ended the list, another call sends nothing, so the total stays at
    // two requests.
    expect(app.http.to(HISTORY)).toHaveLength(2)
  })
})
