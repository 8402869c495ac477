/*
 * Tests the scale detail page with canned HTTP replies, a fake socket and hand-run frames. A text
 * sent through the socket reaches the page state only when the test runs a frame, which makes it
 * possible to look at the state before and after. Most tests start from a shared helper that signs
 * in, answers the page's calls and opens the connection. Timers are faked, so notices and the
 * delayed move after unbinding happen only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import controller, { scaleDetailPage, type ScaleDetailPage } from './scales-det'

const PATH = 'pages/users/scales-det'
const READING = '/app/v1/balance/selectWeightByBalanceId'
const RECORDS = '/api/auth/v2/balance/selectWeightRecord'
const SAVE = '/api/auth/v1/balance/saveWeight'
const UNBIND = '/api/auth/v1/balance/userUnBindBalance'
const DET = { id: 10002, cmd: 'WEIGHT', NetWeight: 12.5, GrossWeight: 13, TareWeight: 0.5, Unit: 'kg', Stable: 1 }
const WEIGHINGS = [{ materialNo: 'M-1', weight: '12.5', createDate: '2025-06-20 10:00:00', material: '钢材', remark: '' }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Passing null as det opens the page without a fetched reading. Leaving it out gives DET, whose
 * net weight is 12.5.
 */
async function opened(query: Record<string, string | number> = { id: 10002, isOnline: 1 }, det: unknown = DET) {
  // Callbacks wait here until frame() runs them, in place of real animation frames.
  const frames: (() => void)[] = []
  // With 0 instead of SHOWN_EVERY_MS, a single frame is enough to hand over what has come in.
  const app = createTestApp({ pages: { [PATH]: scaleDetailPage((fn) => frames.push(fn), 0) } })
  app.signIn()
  app.http.reply('GET', READING, { code: 0, data: det })
  app.http.reply('POST', RECORDS, { code: 0, data: WEIGHINGS, count: 1 })
  app.http.reply('POST', SAVE, { code: 0 })
  app.http.reply('POST', UNBIND, { code: 0 })
  const page = await app.open<ScaleDetailPage>(PATH, query)
  // The socket is there already because showing the page opens the link; open() then plays the
  // server accepting it.
  const socket = app.socket.last!
  socket.open()
  // splice(0) empties the queue before the callbacks run, so one that schedules again waits for
  // the next frame() instead of running in this one.
  const frame = () => frames.splice(0).forEach((f) => f())
  /** A text from the server, and the frame that hands it over. */
  const say = (text: string) => {
    socket.message(text)
    frame()
  }
  return { app, page, socket, frame, say }
}

/**
 * Fills all four fields, the spec too, so that the save tests can check both what is sent and what
 * is cleared.
 */
const fill = (page: ScaleDetailPage, num = 'M-2', name = '铜材') => {
  page.state.valueNum = num
  page.state.valueName = name
  page.state.valueSpec = '10mm'
  page.state.valueRemark = '入库'
}

describe('scale detail', () => {
  it('reads the scale with the token and the first three weighings, and holds a live link', async () => {
    const { app, page, socket } = await opened()
    expect(app.http.last(READING)).toMatchObject({ method: 'GET', query: { id: '10002' }, headers: { kestrumToken: 'tok-7' } })
    // The detail page asks for three weighings in one page; the full list belongs to the records
    // page.
    expect(app.http.last(RECORDS)).toMatchObject({ body: { balanceId: '10002', limit: 3, page: 1 }, headers: { kestrumToken: 'tok-7' } })
    expect(page.state.scalesDet).toEqual(DET)
    expect(page.state.list).toEqual(WEIGHINGS)
    expect(socket.sent[0]).toMatch(/^\[LOGIN\]\[\d+\]\[7\]$/)
  })

  it('keeps only its own scale\'s readings, matched loosely, whole, and adds them to the trend', async () => {
    const { page, say } = await opened()
    // A reading of another scale on the same link must change nothing.
    say('[WEIGHT] - {"id":10001,"NetWeight":99}')
    expect(page.state.weights).toBeNull()
    // The id is text here and a number below; both count as scale 10002, and each reading is kept
    // with the id as it came.
    say('[WEIGHT] - {"id":"10002","NetWeight":3.5,"GrossWeight":4,"TareWeight":0.5,"Unit":"kg","Stable":0}')
    expect(page.state.weights).toEqual({ id: '10002', NetWeight: 3.5, GrossWeight: 4, TareWeight: 0.5, Unit: 'kg', Stable: 0 })
    // Moves the faked clock so that the two trend points get different times.
    vi.advanceTimersByTime(1000)
    say('[WEIGHT] - {"id":10002,"NetWeight":"4.0"}')
    // The new reading replaces the old one whole: Unit and Stable from the first must be gone, not
    // merged in.
    expect(page.state.weights).toEqual({ id: 10002, NetWeight: '4.0' })
    // The text '4.0' becomes the number 4 in the trend, while the shown reading keeps it as text.
    expect(page.state.trend[1]).toEqual([3.5, 4])
    // An offline message does not clear the last reading on this page.
    say('[OFFLINE]-10002')
    expect(page.state.weights).toEqual({ id: 10002, NetWeight: '4.0' })
  })

  it('readings of one frame all reach the trend; the shown reading is the latest', async () => {
    const { page, socket, frame } = await opened()
    // Three texts arrive before a single frame. Nothing is shown until it runs; then the trend
    // gets -1.5, 2 and 3 in order and the shown reading is 3.
    for (const net of [-1.5, 2, 3]) socket.message(`[WEIGHT] - {"id":10002,"NetWeight":${net}}`)
    expect(page.state.weights).toBeNull()
    frame()
    expect(page.state.weights).toEqual({ id: 10002, NetWeight: 3 })
    expect(page.state.trend[1]).toEqual([-1.5, 2, 3])
  })

  it('an offline route still keeps live readings but draws no trend', async () => {
    // The route's isOnline decides about the trend, and a live reading arriving does not change
    // it.
    const { page, say } = await opened({ id: 10002, isOnline: 0 })
    say('[WEIGHT] - {"id":10002,"NetWeight":3.5,"Unit":"kg","Stable":0}')
    expect(page.state.weights).toMatchObject({ Unit: 'kg', Stable: 0 })
    expect(page.state.trend[0]).toEqual([])
  })

  it('saves the weight on the screen, the live reading, with the material, refetches the weighings and empties the form', async () => {
    const { app, page, say } = await opened()
    // 77 differs from the fetched 12.5, so the body shows which of the two readings was saved.
    say('[WEIGHT] - {"id":10002,"NetWeight":77}')
    fill(page)
    await page.save()
    await app.flush()
    expect(app.http.last(SAVE)).toMatchObject({ body: { balanceId: '10002', material: '铜材', remark: '入库', weight: 77, materialNo: 'M-2' }, headers: { kestrumToken: 'tok-7' } })
    // The spec is a field of the form only and is not part of the call.
    expect(app.http.last(SAVE)!.body).not.toHaveProperty('valueSpec')
    // One request from opening the page and one from the save.
    expect(app.http.to(RECORDS)).toHaveLength(2)
    expect(app.feedback.loadings).toEqual([''])
    expect(page.state.notice).toEqual({ text: '保存成功', type: 'success' })
    expect([page.state.valueNum, page.state.valueName, page.state.valueSpec, page.state.valueRemark]).toEqual(['', '', '', ''])
    // The notice clears itself after 2000 ms.
    vi.advanceTimersByTime(2000)
    expect(page.state.notice).toBeNull()
    expect(app.feedback.loading).toBe(false)
  })

  it('before any live reading, the reading fetched on opening is saved', async () => {
    const { app, page } = await opened()
    fill(page)
    await page.save()
    expect(app.http.last(SAVE)!.body).toMatchObject({ weight: 12.5 })
  })

  it('"保存成功" and the emptied form follow the save reply at once; the weighings come after', async () => {
    const { app, page } = await opened()
    // Set after opening, so it holds back only the refetch that follows the save; the checks below
    // run while that refetch is still pending.
    const records = app.http.defer('POST', RECORDS)
    fill(page)
    await page.save()
    expect(page.state.notice).toEqual({ text: '保存成功', type: 'success' })
    expect(page.state.valueNum).toBe('')
    // The old weighings stay on the screen until the new ones arrive.
    expect(page.state.list).toEqual(WEIGHINGS)
    records.resolve({ code: 0, data: [...WEIGHINGS, WEIGHINGS[0]], count: 1 })
    await app.flush()
    expect(page.state.list).toHaveLength(2)
  })

  it('a double tap saves once', async () => {
    const { app, page } = await opened()
    fill(page)
    // Both calls start before the first reply, so the second has to be stopped by the save already
    // running, not by the emptied form.
    await Promise.all([page.save(), page.save()])
    expect(app.http.to(SAVE)).toHaveLength(1)
  })

  // The last two cases give the same notice from different checks: offline without a fetched
  // reading fails before the form is looked at, while online passes that check and fails later for
  // want of a weight.
  it.each([
    ['no number', '', '铜材', { id: 10002, isOnline: 1 }, DET, '请输入料号', 'warning'],
    ['a number but no name', 'M-2', '', { id: 10002, isOnline: 1 }, DET, '请输入名称', 'warning'],
    ['an offline scale without a reading', 'M-2', '铜材', { id: 10002, isOnline: 0 }, null, '保存失败', 'error'],
    ['an online scale without any reading', 'M-2', '铜材', { id: 10002, isOnline: 1 }, null, '保存失败', 'error'],
  ])('saving with %s shows its notice and sends nothing', async (_n, num, name, query, det, text, type) => {
    const { app, page } = await opened(query, det)
    fill(page, num, name)
    await page.save()
    expect(page.state.notice).toEqual({ text, type })
    expect(app.http.to(SAVE)).toEqual([])
  })

  it('a refused save shows the message and keeps the form', async () => {
    const { app, page } = await opened()
    // Overrides the helper's accepting reply for the next save only.
    app.http.replyOnce('POST', SAVE, { code: 1, message: '没有可保存的读数' })
    fill(page)
    await page.save()
    expect(app.feedback.lastToast).toMatchObject({ text: '没有可保存的读数', icon: 'none' })
    expect(page.state.valueNum).toBe('M-2')
  })

  it('records open with the id and the reading as JSON text', async () => {
    const { app, page } = await opened()
    page.openRecords()
    await app.flush()
    // The reading handed over is the one fetched on opening, and the numeric id arrives as text
    // because it went through the route.
    expect(app.top()).toMatchObject({ route: { path: 'pages/users/record' }, query: { id: '10002', scalesDet: JSON.stringify(DET) } })
    // Opening another page hides this one, which must close its link.
    expect(app.socket.links[0].closed).toBe(true)
  })

  it('unbinding: the toast, then a new list page in place of the detail 1000 ms later', async () => {
    // Uses the default page with its real frame scheduler, as no live reading is needed here.
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.signIn()
    app.http.reply('GET', READING, { code: 0, data: DET })
    app.http.reply('POST', UNBIND, { code: 0 })
    // Puts a list page below the detail, so the final stack can show that the detail was replaced
    // and the older list left in place.
    await app.nav.open('pages/users/scales')
    const page = await app.open<ScaleDetailPage>(PATH, { id: 10002, isOnline: 1 })
    page.toggleMenu()
    await page.unbind()
    expect(app.http.last(UNBIND)).toMatchObject({ body: { balanceId: '10002', userId: 7 } })
    expect(app.feedback.lastToast).toMatchObject({ text: '删除成功', icon: 'none' })
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/users/scales', 'pages/users/scales'])
  })

  it('a refused unbind stays', async () => {
    const { app, page } = await opened()
    app.http.replyOnce('POST', UNBIND, { code: 1, message: '该设备不存在或不属于您' })
    await page.unbind()
    // Waits past the 1000 ms of a successful unbind, so a move planned by mistake would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('该设备不存在或不属于您')
    expect(app.stackPaths()).toEqual([PATH])
  })
})
