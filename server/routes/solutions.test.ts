/*
 * Runs the scheme endpoints on one portal's seeded data: lists and search first, then the detail
 * with the footprints it leaves. Expected counts and ids come from the seed, so changing the
 * seeded schemes means changing them here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

let p: TestPortal
beforeAll(async () => {
  p = await testPortal()
})
afterAll(() => p.close())

const footprints = (userId: number) => p.ctx.db.prepare("SELECT target_id AS id FROM footprints WHERE user_id = ? AND kind = 'scheme'").all(userId) as { id: number }[]

describe('scheme lists', () => {
  it('lists types, recommended schemes and a type page by page with complete pictures', async () => {
    const types = await p.call('GET', '/app/v1/scheme/type/selectType')
    expect(types.data[0]).toEqual({ id: 1, name: expect.any(String) })
    const recommended = await p.call('GET', '/app/v1/scheme/selectRecommendScheme')
    expect(recommended.data.length).toBeGreaterThanOrEqual(3)
    const pages = await Promise.all([1, 2, 3].map((page) => p.call('GET', `/app/v1/scheme/selectSchemeByTypeId?id=1&page=${page}&limit=10`)))
    // count is the number of pages, not of rows: 25 schemes at 10 a page make 3 pages, holding 10,
    // 10 and 5.
    expect(pages.map((r) => [r.count, r.data.length])).toEqual([[3, 10], [3, 10], [3, 5]])
    expect(pages[0].data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), photo: expect.stringMatching(/^http:\/\/.+\/files\/seed\/.+\.svg$/), introduce: expect.any(String) })
    const ids = pages.flatMap((r) => r.data.map((s: { id: number }) => s.id))
    // 25 distinct ids show that no scheme is repeated across pages, which needs a stable sort
    // order in the store.
    expect(new Set(ids).size).toBe(25)
  })

  it('search matches literally and marks the keyword in an escaped introduction', async () => {
    const r = await p.call('GET', `/app/v2/scheme/selectSearchScheme?keyword=${encodeURIComponent('冷链')}&limit=10&page=1`)
    expect(r.code).toBe(0)
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data[0].introduce).toContain('<span style="color:#d32f2f">冷链</span>')
    // Both are wildcards in SQL LIKE; unescaped, they would match rows that do not contain them.
    for (const keyword of ['%', '_']) expect((await p.call('GET', `/app/v2/scheme/selectSearchScheme?keyword=${keyword}&limit=10&page=1`)).data).toEqual([])
  })
})

describe('scheme detail', () => {
  it('returns the details and records a footprint only for a signed-in user', async () => {
    // The token is dropped on purpose of the calls below, which send none: what sets DEMO apart
    // from SECOND is this login.
    await p.login(DEMO.phone, DEMO.password)
    // the demo user's seeded visits are not this test's
    p.ctx.db.prepare('DELETE FROM footprints').run()
    const r = await p.call('GET', `/app/v1/scheme/getById?id=2&userId=${DEMO.id}`)
    expect(r.code).toBe(0)
    expect(r.data.details).toContain('<h4>')
    await p.call('GET', `/app/v1/scheme/getById?id=3&userId=${SECOND.id}`)
    await p.call('GET', '/app/v1/scheme/getById?id=4&userId=')
    expect(footprints(DEMO.id)).toEqual([{ id: 2 }])
    expect(footprints(SECOND.id)).toEqual([])
  })

  // 999 is a well-formed id without a row, and x is not a number. %j quotes the value, so the
  // empty id stays visible in the test's name.
  it.each(['999', 'x', ''])('an unknown id %j is refused', async (id) => {
    expect((await p.call('GET', `/app/v1/scheme/getById?id=${id}&userId=`)).code).not.toBe(0)
  })
})
