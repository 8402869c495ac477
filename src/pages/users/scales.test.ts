/*
 * Tests the page that lists a user's scales: the fetched list, the live readings laid over its
 * rows, the count of fault messages, and the ways in and out of the page. A fake socket delivers
 * the texts, and they reach the rows when the test runs a frame by hand. Several tests count how
 * often the view is told of a change, as the page is expected to batch readings and stay silent
 * when no shown text differs. Timers are faked, so delayed moves and the refresh of the count wait
 * for the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { scalesPage, type ScaleListPage } from './scales'

const PATH = 'pages/users/scales'
const LIST = '/app/v2/balance/selectBalanceByUserId'
const COUNT = '/api/auth/v1/balance/error/count'
const SCALES = [
  { id: 10001, name: '1号地磅', isOnline: 1, scaStatus: 1 },
  { id: 10002, name: '仓库台秤', isOnline: 0, scaStatus: 1 },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the page with a list of two scales, one online and one offline. A count of 0 is passed
 * through as it is, because only a missing one becomes 2.
 */
async function opened(o: { signedIn?: boolean; count?: unknown } = {}) {
  const frames: (() => void)[] = []
  const app = createTestApp({ pages: { [PATH]: scalesPage((fn) => frames.push(fn), 0) } })
  if (o.signedIn !== false) app.signIn({ id: 7, username: '测试' })
  app.http.reply('GET', LIST, { code: 0, data: SCALES })
  app.http.reply('GET', COUNT, { code: 0, data: o.count ?? 2 })
  const page = await app.open<ScaleListPage>(PATH)
  const frame = () => frames.splice(0).forEach((f) => f())
  // The socket is looked up at each call: without a user there is none, and a page shown again has
  // a new one.
  return { app, page, frame, socket: () => app.socket.last! }
}

/**
 * Reads the row from the list afresh each time, so a check after a frame sees the current state.
 */
const row = (page: ScaleListPage, i: number) => page.state.list[i]

describe('my scales', () => {
  it('without a stored user: the toast, the login page 1000 ms later, and no request or link', async () => {
    const { app } = await opened({ signedIn: false })
    expect(app.feedback.toastTexts).toEqual([' 请先登入! '])
    // Both the list and the count need a user id, so neither may be asked for.
    expect(app.http.requests).toEqual([])
    expect(app.socket.links).toEqual([])
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/login/login')
  })

  it('fetches the list with the token, shows placeholders, opens the link and fetches the fault count', async () => {
    const { app, page, socket } = await opened()
    expect(app.http.last(LIST)).toMatchObject({ method: 'GET', query: { id: '7' }, headers: { kestrumToken: 'tok-7' } })
    expect(app.http.last(COUNT)).toMatchObject({ query: { userId: '7' }, headers: { kestrumToken: 'tok-7' } })
    // Before the first reading each row has placeholders: four dashes for the numbers and two for
    // the unit.
    expect(page.state.list.map((r) => [r.name, r.netWeight, r.range, r.division, r.unit])).toEqual([
      ['1号地磅', '----', '----', '----', '--'],
      ['仓库台秤', '----', '----', '----', '--'],
    ])
    expect(page.state.countMessage).toBe(2)
    socket().open()
    expect(socket().sent[0]).toMatch(/^\[LOGIN\]\[\d+\]\[7\]$/)
  })

  it('live readings update their rows, found by loose id, and tell the view once per frame', async () => {
    const { page, frame, socket } = await opened()
    socket().open()
    // The effect runs once when it is created, which brings the counter to 0.
    let renders = -1
    // Reads only state.list, so it runs again when the list itself is signalled, not when a field
    // of a row changes; sync flushing counts each signal rather than merging them.
    watchEffect(() => void (page.state.list && renders++), { flush: 'sync' })
    socket().message('[WEIGHT] - {"id":"10002","cmd":"WEIGHT","NetWeight":12.5,"Range":300,"Division":0.1,"Unit":"kg","Stable":1}')
    socket().message('[WEIGHT] - {"id":10001,"cmd":"WEIGHT","NetWeight":"2040","Range":100000,"Division":20,"Unit":"kg","Stable":0}')
    // An id that is not in the list must not add a row.
    socket().message('[WEIGHT] - {"id":99,"NetWeight":1}')
    expect(renders).toBe(0)
    frame()
    // Readings for two rows came in, yet the view is told once.
    expect(renders).toBe(1)
    // This scale was listed as offline; a reading is enough to mark it online.
    expect(row(page, 1)).toMatchObject({ netWeight: 12.5, range: 300, division: 0.1, unit: 'kg', isOnline: 1 })
    expect(row(page, 0)).toMatchObject({ netWeight: '2040', isOnline: 1 })
    expect(page.state.list).toHaveLength(2)
  })

  it('a fault reading shows ERROR in red and online; an offline message then shows offline with ERROR kept', async () => {
    const { page, frame, socket } = await opened()
    socket().open()
    socket().message('[WEIGHT] - {"id":10001,"cmd":"ERROR"}')
    frame()
    // A fault puts four dashes in the unit as well, unlike the two of the placeholder.
    expect(row(page, 0)).toMatchObject({ netWeight: 'ERROR', range: '----', division: '----', unit: '----', scaStatus: 0, isOnline: 1 })
    socket().message('[OFFLINE]-10001')
    frame()
    expect(row(page, 0)).toMatchObject({ netWeight: 'ERROR', isOnline: 0 })
    // a normal reading afterwards leaves the red as it was
    socket().message('[WEIGHT] - {"id":10001,"cmd":"WEIGHT","NetWeight":5}')
    frame()
    expect(row(page, 0)).toMatchObject({ netWeight: 5, scaStatus: 0, isOnline: 1 })
  })

  it('only the rows the view draws take readings; offline ids and faults reach every row; a row drawn later shows its latest', async () => {
    const { page, frame, socket } = await opened()
    socket().open()
    // From here on only scale 10001 counts as drawn, so the readings for 10002 are held back.
    page.showRows([10001])
    socket().message('[WEIGHT] - {"id":10002,"NetWeight":7,"Range":300,"Division":0.1,"Unit":"kg"}')
    socket().message('[WEIGHT] - {"id":10002,"NetWeight":8,"Range":300,"Division":0.1,"Unit":"kg"}')
    frame()
    expect(row(page, 1).netWeight).toBe('----')
    page.showRows([10001, 10002])
    // Of the two readings held back, 7 and 8, the row takes the last one, without a new text from
    // the server.
    frame()
    expect(row(page, 1)).toMatchObject({ netWeight: 8, isOnline: 1 })
    page.showRows([10001])
    // The row is out of view again, but the fault and the offline message are both applied to it
    // within one frame.
    socket().message('[WEIGHT] - {"id":10002,"cmd":"ERROR"}')
    socket().message('[OFFLINE]-10002')
    frame()
    expect(row(page, 1)).toMatchObject({ netWeight: 'ERROR', scaStatus: 0, isOnline: 0 })
  })

  it('the view is told only when a shown text changed', async () => {
    const { page, frame, socket } = await opened()
    socket().open()
    let renders = 0
    watchEffect(() => void (page.state.list && renders++), { flush: 'sync' })
    const reading = '[WEIGHT] - {"id":10001,"NetWeight":5,"Range":300,"Division":0.1,"Unit":"kg","Stable":0}'
    socket().message(reading)
    frame()
    // One run from creating the effect and one from the reading.
    expect(renders).toBe(2)
    // The version of a row must stay the same when nothing shown has changed, even though a new
    // reading came in.
    const version = row(page, 0).version
    // the same texts with another stable mark: nothing to draw
    socket().message(reading.replace('"Stable":0', '"Stable":1'))
    frame()
    expect(renders).toBe(2)
    expect(row(page, 0).version).toBe(version)
  })

  it('a scale that turns faulty refreshes the badge a second later, once for a burst', async () => {
    const { app, page, frame, socket } = await opened({ count: 0 })
    socket().open()
    // Set after the page has fetched its first count of 0, so a badge of 2 can only come from a
    // later request.
    app.http.reply('GET', COUNT, { code: 0, data: 2 })
    socket().message('[WEIGHT] - {"id":10001,"cmd":"ERROR"}')
    socket().message('[WEIGHT] - {"id":10002,"cmd":"ERROR"}')
    frame()
    // This scale is faulty already, so the repeated message must not add another request.
    socket().message('[WEIGHT] - {"id":10001,"cmd":"ERROR"}')
    frame()
    vi.advanceTimersByTime(1000)
    await app.flush()
    // One request on opening and one for the whole burst of three fault messages.
    expect(app.http.to(COUNT)).toHaveLength(2)
    expect(page.state.countMessage).toBe(2)
  })

  it('a reading before the list reply is lost for the list', async () => {
    const app = createTestApp({ pages: { [PATH]: scalesPage(() => undefined) } })
    app.signIn()
    // Holds the list back so that the socket text comes in while there are no rows yet.
    const list = app.http.defer('GET', LIST)
    app.http.reply('GET', COUNT, { code: 0, data: 0 })
    const page = await app.open<ScaleListPage>(PATH)
    app.socket.last!.open()
    app.socket.last!.message('[WEIGHT] - {"id":10001,"NetWeight":5}')
    list.resolve({ code: 0, data: SCALES })
    await app.flush()
    expect(row(page, 0).netWeight).toBe('----')
  })

  it('opening a scale closes the link and passes id and online state; coming back opens a new one and refetches the count', async () => {
    const { app, page, socket } = await opened({ count: 0 })
    // Kept in a variable because socket() would return the newer link after coming back.
    const first = socket()
    first.open()
    page.openDetail(row(page, 1))
    await app.flush()
    // The online state is passed as 0 or 1 and arrives as text, which is the form the detail page
    // compares with.
    expect(app.top()).toMatchObject({ route: { path: 'pages/users/scales-det' }, query: { id: '10002', isOnline: '0' } })
    expect(first.closed).toBe(true)
    await app.nav.back()
    await app.flush()
    expect(app.socket.links).toHaveLength(2)
    // Coming back fetches the count again but not the list, so the rows already there stay in use.
    expect(app.http.to(COUNT)).toHaveLength(2)
    expect(app.http.to(LIST)).toHaveLength(1)
  })

  // Negative counts are shown as 0, and a count sent as text becomes a number.
  it.each([
    [0, 0],
    [-1, 0],
    ['3', 3],
  ])('a fault count of %j shows %i', async (data, shown) => {
    const { page } = await opened({ count: data })
    expect(page.state.countMessage).toBe(shown)
  })

  it('the chat icon opens the fault messages with the count', async () => {
    const { app, page } = await opened({ count: 4 })
    page.openFaults()
    await app.flush()
    expect(app.top()).toMatchObject({ route: { path: 'pages/users/fault' }, query: { countMessage: '4' } })
  })

  it('a failing list or count shows its message', async () => {
    const app = createTestApp({ pages: { [PATH]: scalesPage(() => undefined) } })
    app.signIn()
    app.http.reply('GET', LIST, { code: 1, message: '服务繁忙' })
    app.http.reply('GET', COUNT, { code: 1, message: '统计失败' })
    const page = await app.open<ScaleListPage>(PATH)
    // Sorted because the two requests are answered independently, so the order of their toasts is
    // not part of the test.
    expect(app.feedback.toastTexts.sort()).toEqual(['服务繁忙', '统计失败'])
    expect(page.state.list).toEqual([])
  })

  it('the back key relaunches at the mine page', async () => {
    const { app } = await opened()
    await app.nav.backKey('hardware')
    await app.flush()
    // The list page is gone from the stack rather than left below the new page, and its link must
    // be closed along with it.
    expect(app.stackPaths()).toEqual(['pages/user/user'])
    expect(app.socket.links.every((l) => l.closed)).toBe(true)
  })
})
