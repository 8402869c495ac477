/*
 * Drives the company search page in a test app with prepared replies and checks which of two
 * endpoints each page number is asked from. The helper answers both endpoints from the same rows,
 * so a list can run on from the first call into the second. The tests read the recorded requests
 * and the page state after simulated bottom reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openPage } from '../../../testing/test-app'
import { pagedReplies } from '../../../testing/fakes'
import { companies } from '../../../testing/catalogue-fixtures'
import controller from './Enterprisesearch'

const PATH = 'pages/hall/Enterprise/Enterprisesearch'
const FIRST = '/app/v1/enterprise/showroom/select'
const NEXT = '/app/v2/enterprise/showroom/select'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(rows: number, search = '衡器') {
  const { app, page } = await openPage(PATH, controller, {
    query: { search },
    // The replies are set up in prepare because onLoad already sends the first request.
    prepare: (app) => {
      app.http.reply('GET', FIRST, pagedReplies(companies(rows)))
      app.http.reply('GET', NEXT, pagedReplies(companies(rows)))
    },
  })
  const bottom = () => app.reachBottom()
  return { app, page, bottom }
}

describe('company search', () => {
  it('asks page 1 from the first search call and later pages from the list call, with the keyword', async () => {
    // Percent sign, quotes, ampersand and blanks have to come through the route and the request
    // unchanged.
    const { app, page, bottom } = await opened(25, '50% "衡" & 器')
    await bottom()
    await bottom()
    expect(app.http.to(FIRST).map((r) => r.query)).toEqual([{ keyword: '50% "衡" & 器', page: '1', limit: '10' }])
    expect(app.http.to(NEXT).map((r) => r.query)).toEqual([
      { keyword: '50% "衡" & 器', page: '2', limit: '10' },
      { keyword: '50% "衡" & 器', page: '3', limit: '10' },
    ])
    // 25 rows at 10 a page give 10, 20 and then 25, so two bottom reaches complete the list.
    expect(page.state.list).toHaveLength(25)
    expect(page.state.status).toBe('noMore')
  })

  it('a first page under 10 rows never asks for page 2; none at all says so', async () => {
    const { app, page, bottom } = await opened(0)
    await bottom()
    // No rows is fewer than 10, so the first page ends the list and the bottom reach sends
    // nothing.
    expect(app.http.to(NEXT)).toHaveLength(0)
    expect(page.state).toMatchObject({ loaded: true, showLoad: false, status: 'noMore' })
  })

  it('a failing first page shows its message', async () => {
    // Built without opened(), whose replies both succeed.
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.http.reply('GET', FIRST, { code: 1, message: '关键字过长' })
    await app.open(PATH, { search: 'x' })
    expect(app.feedback.toastTexts).toEqual(['关键字过长'])
  })
})
