/*
 * Runs the weighing records page and the fault messages page inside a test app with canned
 * replies, then checks the requests sent, the page state, the toasts and the exported files.
 * Replies are set up before a page is opened, because opening it already sends its first request.
 * Timers are faked for each test, so the clock moves only when a test moves it. The export tests
 * share one helper that starts an export twice and waits for the first to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { pagedReplies } from '../../testing/fakes'
import record, { type WeighingRecordsPage } from './record'
import fault, { type FaultListPage } from './fault'

const RECORDS = '/api/auth/v2/balance/selectWeightRecord'
const FAULTS = '/api/auth/v1/balance/error/select'
const READ = '/api/auth/v1/balance/error/read'
/**
 * The index becomes the seconds, so row 5 gets 10:00:05; the times stay valid for up to 60 rows.
 */
const weighings = (n: number) => Array.from({ length: n }, (_, i) => ({ createDate: `2025-06-20 10:00:${String(i).padStart(2, '0')}`, material: `料${i}`, materialNo: `M${i}`, weight: i, remark: '' }))
const faults = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, balanceId: 10001, balanceName: '1号地磅', happenTime: '2025-06-20 10:00:00', errorCause: '称重超载' }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function app() {
  const a = createTestApp({ pages: { 'pages/users/record': record, 'pages/users/fault': fault } })
  a.signIn()
  return a
}

/**
 * Reaching the bottom gives the caller nothing to await, so the flush is what lets the next page's
 * reply arrive before the test reads the state.
 */
async function bottom(a: ReturnType<typeof app>) {
  a.nav.reachBottom(a.top()!)
  await a.flush()
}

describe('weight records', () => {
  it('pages 20 at a time with the token until page reaches count, showing the handed-over tare and gross', async () => {
    const a = app()
    a.http.reply('POST', RECORDS, pagedReplies(weighings(45)))
    // The note holds & and =, which would split a query that was not encoded, so an equal
    // scalesDet also proves the text survives the route.
    const det = { id: 10002, TareWeight: 0.5, GrossWeight: 13, note: 'a&b=c' }
    const page = await a.open<WeighingRecordsPage>('pages/users/record', { id: 10002, scalesDet: JSON.stringify(det) })
    expect(page.state.scalesDet).toEqual(det)
    expect(a.http.last(RECORDS)).toMatchObject({ body: { balanceId: '10002', limit: 20, page: 1 }, headers: { kestrumToken: 'tok-7' } })
    // 45 records at 20 a page make three pages: the first two scrolls fetch pages 2 and 3, and the
    // third must send nothing.
    await bottom(a)
    await bottom(a)
    await bottom(a)
    expect(a.http.to(RECORDS).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
    expect(page.state).toMatchObject({ status: 'noMore' })
    expect(page.state.list).toHaveLength(45)
  })

  it('exactly 20 records and count 1: complete after page 1, no second request', async () => {
    const a = app()
    // Here count is a number of pages, not of records: page 1 has reached count 1, so the list
    // ends although the page is full.
    a.http.reply('POST', RECORDS, { code: 0, data: weighings(20), count: 1 })
    const page = await a.open<WeighingRecordsPage>('pages/users/record', { id: 1, scalesDet: 'null' })
    await bottom(a)
    expect(a.http.to(RECORDS)).toHaveLength(1)
    expect(page.state.status).toBe('noMore')
  })

  it('a refused page shows its message; a reading that is not JSON shows no tare or gross', async () => {
    const a = app()
    a.http.reply('POST', RECORDS, { code: 1, message: '该设备不存在或不属于您' })
    // Text that JSON.parse throws on is turned into null by the page, so opening goes on and the
    // refused request still gets its toast.
    const page = await a.open<WeighingRecordsPage>('pages/users/record', { id: 1, scalesDet: '{oops' })
    expect(a.feedback.toastTexts).toEqual(['该设备不存在或不属于您'])
    expect(page.state.scalesDet).toBeNull()
  })
})

describe('exporting the records', () => {
  const SCALE = JSON.stringify({ id: 10002, name: '1号地磅', Unit: 'kg' })
  // the portal's order, one record a page; the second page also holds the first's record, as when a weighing was saved meanwhile
  const three = [
    { id: 2, createDate: '2025-06-20 09:00:00', material: '水泥', materialNo: '', weight: '-0.35', remark: '第一车\n复称' },
    { id: 3, createDate: '2025-06-20 10:00:00', material: '钢材,一级', materialNo: 'M-3', weight: 12.5, remark: '外径 12"' },
    { id: 1, createDate: '2025-06-19 08:00:00', material: '沙', materialNo: '007', weight: 7, remark: '', unit: 't' },
  ]
  // Answers page 1 with the first record, page 2 with the first and second, and page 3 with the
  // third, under a count of 3. With fail given, the chosen page gets that reply instead, where
  // null means no reply at all.
  const onePerPage = (fail?: { page: number; reply: Record<string, unknown> | null }) => {
    // Counts every request, so that the one the list sends on opening is spared even when page 1
    // is the page to fail.
    let calls = 0
    return (req: { body: unknown }) => {
      const n = (req.body as { page: number }).page
      // the list's own first page comes before the export's
      if (calls++ > 0 && fail && n === fail.page) return fail.reply
      return { code: 0, data: n === 2 ? [three[0], three[1]] : three.slice(n - 1, n), count: 3 }
    }
  }

  // Opens the records page, starts an export and returns once it has ended. The replies must serve
  // the list's first request as well as those of the export.
  async function exporting(replies: (req: { body: unknown }) => Record<string, unknown> | null, scalesDet = SCALE) {
    const a = app()
    // Month 5 is June. The date is built from local parts and the file name is made from local
    // parts too, so the expected day holds in any time zone.
    vi.setSystemTime(new Date(2025, 5, 20, 12, 0))
    a.http.reply('POST', RECORDS, replies as never)
    const page = await a.open<WeighingRecordsPage>('pages/users/record', { id: 10002, scalesDet })
    const done = page.exportRecords()
    // The second call comes while the first is waiting for its reply and must return at once;
    // otherwise the page numbers checked below would show up twice.
    void page.exportRecords()
    // Checked before any await, so the flag has to be set in the same step as the call, not after
    // the first reply.
    expect(page.state.exporting).toBe(true)
    await done
    await a.flush()
    return { a, page }
  }

  it('asks every page, then writes one CSV newest first, named by the scale and the day', async () => {
    const { a, page } = await exporting(onePerPage())
    // slice(1) leaves out the list's own request for page 1.
    expect(a.http.to(RECORDS).slice(1).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
    expect(a.exports.saved).toHaveLength(1)
    const file = a.exports.saved[0]!
    expect(file).toMatchObject({ name: '1号地磅-2025-06-20.csv', mime: 'text/csv;charset=utf-8' })
    // Four records come in and three rows go out, as id 2 was on two pages. Fields with a comma, a
    // quote or a line break are quoted, and the quote in 12" is doubled. The last row keeps its
    // own unit t, while the others take kg from the scale.
    expect(file.text).toBe(
      '\uFEFF时间,物料名称,料号,净重,单位,备注\r\n' +
        '2025-06-20 10:00:00,"钢材,一级",M-3,12.5,kg,"外径 12"""\r\n' +
        '2025-06-20 09:00:00,水泥,,-0.35,kg,"第一车\n复称"\r\n' +
        '2025-06-19 08:00:00,沙,007,7,t,\r\n',
    )
    // Both numbers count pages, not records; they agree with the three rows only because the
    // export took three pages.
    expect(page.state).toMatchObject({ exporting: false, exported: 3, exportPages: 3 })
    expect(a.feedback.lastToast).toMatchObject({ text: '导出成功', icon: 'success' })
  })

  it.each([
    ['no reply', null, '导出失败，请检查网络后重试'],
    ['a refusal', { code: 1, message: '该设备不存在或不属于您' }, '该设备不存在或不属于您'],
  ])('%s on any page stops it with a toast and writes nothing', async (_n, reply, toast) => {
    const { a, page } = await exporting(onePerPage({ page: 2, reply }))
    // Page 3 is not asked for once page 2 has failed, and the record already fetched from page 1
    // is thrown away rather than saved as a partial file.
    expect(a.http.to(RECORDS).slice(1).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(a.exports.saved).toEqual([])
    expect(a.feedback.toastTexts).toEqual([toast])
    expect(page.state.exporting).toBe(false)
  })

  it('with no records nothing is written; a scale without a name gives its id to the file; a file not handed over says so', async () => {
    // A count of 0 ends the export after page 1 with an empty result, which is told apart from a
    // failure by its own toast.
    const empty = await exporting(() => ({ code: 0, data: [], count: 0 }))
    expect(empty.a.exports.saved).toEqual([])
    expect(empty.a.feedback.toastTexts).toEqual(['暂无可导出的记录'])
    // With 'null' as the reading there is no name to use, so the file is named after the route's
    // id.
    const bare = await exporting(() => ({ code: 0, data: three.slice(0, 1), count: 1 }), 'null')
    expect(bare.a.exports.saved[0]!.name).toBe('10002-2025-06-20.csv')
    const a = app()
    // Makes the platform report that the file was not handed over; the pages themselves arrive as
    // usual, so the toast can only come from the saving step.
    a.exports.result = false
    a.http.reply('POST', RECORDS, { code: 0, data: three, count: 1 })
    const page = await a.open<WeighingRecordsPage>('pages/users/record', { id: 1, scalesDet: SCALE })
    await page.exportRecords()
    expect(a.feedback.lastToast).toMatchObject({ text: '导出失败', icon: 'none' })
  })

  it('a count far past the records ends at the first empty page', async () => {
    // Pages 1 and 2 hold a record and page 3 is empty, so the export stops after three requests
    // instead of going on to 10,000.
    const { a } = await exporting((req) => ({ code: 0, data: (req.body as { page: number }).page < 3 ? three.slice(0, 1) : [], count: 10_000 }))
    expect(a.http.to(RECORDS).slice(1)).toHaveLength(3)
    expect(a.exports.saved).toHaveLength(1)
  })
})

describe('fault messages', () => {
  // A missing query marks the messages read just as a positive count does; of these cases, a count
  // of 0 alone skips the call.
  it.each([
    ['from the list with a count', { countMessage: 3 }, 1],
    ['from a notification', undefined, 1],
    ['from the list with a count of 0', { countMessage: 0 }, 0],
  ])('opened %s: marks read %i time(s)', async (_n, query, reads) => {
    const a = app()
    a.http.reply('GET', FAULTS, pagedReplies(faults(3)))
    a.http.reply('GET', READ, { code: 0 })
    const page = await a.open<FaultListPage>('pages/users/fault', query)
    expect(a.http.last(FAULTS)).toMatchObject({ query: { page: '1', limit: '20', userId: '7' }, headers: { kestrumToken: 'tok-7' } })
    // With 0 reads the expected array is empty, so the same line also proves that no call was
    // sent.
    expect(a.http.to(READ).map((r) => r.query)).toEqual(Array(reads).fill({ userId: '7' }))
    expect(page.state.list).toHaveLength(3)
  })

  it('without a stored user no read call is sent and nothing is said about it', async () => {
    // Built without the app() helper, which would sign a user in.
    const a = createTestApp({ pages: { 'pages/users/fault': fault } })
    a.http.reply('GET', FAULTS, { code: 0, data: [], count: 0 })
    await a.open<FaultListPage>('pages/users/fault')
    // Gives a delayed toast or redirect time to fire, so the checks below mean that none was
    // planned.
    vi.advanceTimersByTime(2000)
    await a.flush()
    expect(a.http.to(READ)).toEqual([])
    expect(a.feedback.toasts).toEqual([])
    expect(a.stackPaths()).toEqual(['pages/users/fault'])
  })

  it('pages on reaching the bottom; an item opens the scale detail without a connection state', async () => {
    const a = app()
    a.http.reply('GET', FAULTS, pagedReplies(faults(25)))
    // A refused mark-read call shows its message but must not keep the list from loading or
    // paging.
    a.http.reply('GET', READ, { code: 1, message: '标记失败' })
    const page = await a.open<FaultListPage>('pages/users/fault', { countMessage: 2 })
    expect(a.feedback.toastTexts).toEqual(['标记失败'])
    await bottom(a)
    expect(page.state.list).toHaveLength(25)
    expect(page.state.status).toBe('noMore')
    page.openScale(page.state.list[0])
    await a.flush()
    // The scale is found by the message's balanceId, 10001, not by the message's own id, which is
    // 1.
    expect(a.top()).toMatchObject({ route: { path: 'pages/users/scales-det' }, query: { id: '10001' } })
  })
})
