/*
 * Checks the footprint lists, their deletion and the development helper that records a visit, all
 * through one portal started for the whole run. Two users are logged in up front, so that access
 * across accounts can be tried. Visits are either seeded or written with recordFootprint at times
 * counted back from the portal's clock. They stay in the database from test to test, which is why
 * the paging test uses a third user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'
import { recordFootprint } from '../store/footprints'

let p: TestPortal
let token: string
let secondToken: string
beforeAll(async () => {
  p = await testPortal()
  token = await p.login()
  secondToken = await p.login(SECOND.phone, SECOND.password)
})
afterAll(() => p.close())

const HOUR = 3600_000
/**
 * Uses the first user's token unless another is given. The default is looked up at call time, so
 * the helper works although it is defined before the login has run.
 */
const list = (kind: string, query: string, t = token) => p.call('GET', `/api/auth/v1/select/${kind}/browse/footstep?${query}`, { token: t })

describe('footprint lists', () => {
  it('lists the seeded product visits newest first with the fields a row shows', async () => {
    const r = await list('product', `userId=${DEMO.id}&page=1&limit=20`)
    expect(r.code).toBe(0)
    // count is the number of pages, not of rows: three rows at a limit of 20 make one page.
    expect(r.count).toBe(1)
    expect(r.data).toHaveLength(3)
    expect(r.data[0]).toEqual({
      footId: expect.any(Number), id: 1, createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      name: expect.any(String), photo: expect.stringMatching(/^http:\/\/.+\/files\/seed\//), introduce: expect.any(String), model: expect.any(String), brandName: expect.any(String), companyName: expect.any(String),
    })
    const dates = r.data.map((f: { createDate: string }) => f.createDate)
    // The year-first, zero-padded format sorts as text in time order, so a reversed text sort must
    // equal the order received.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('gives companies their name and plain introduction, news their title and release time', async () => {
    const companies = await list('company', `userId=${DEMO.id}&page=1&limit=20`)
    // The showroom's introduction is stored as HTML, so the check is that no tag is left in the
    // row.
    expect(companies.data[0]).toMatchObject({ companyName: expect.any(String), introduce: expect.not.stringMatching(/</) })
    const news = await list('news', `userId=${DEMO.id}&page=1&limit=20`)
    expect(news.data[0]).toMatchObject({ name: expect.any(String), releaseTime: expect.stringMatching(/^\d{4}-/) })
  })

  it('shows a thing viewed again once, at its latest visit, and pages by limit', async () => {
    // This user has no product visits before the test, so the ids and page count below come from
    // the visits recorded here alone.
    const user = 1003
    const t = await p.login('13700137003', DEMO.password)
    const base = p.clock.now
    // Each pair is a product id and how many hours ago it was seen. Product 5 appears at 5 and at
    // 3 hours, and only the later visit may count. That leaves 8, 7, 5 and 6 at 1, 2, 3 and 4
    // hours.
    for (const [id, ago] of [[5, 5], [6, 4], [5, 3], [7, 2], [8, 1]]) recordFootprint(p.ctx.db, user, 'product', id, base - ago * HOUR)
    // Leaves userId out, so the token alone decides whose list is returned; the second page names
    // the user and must agree.
    const first = await list('product', 'page=1&limit=3', t)
    // Four distinct products at three a page give two pages. Counting the five visits would also
    // give two, so it is the ids on both pages that prove product 5 is merged.
    expect(first.count).toBe(2)
    expect(first.data.map((f: { id: number }) => f.id)).toEqual([8, 7, 5])
    const second = await list('product', `userId=${user}&page=2&limit=3`, t)
    expect(second.data.map((f: { id: number }) => f.id)).toEqual([6])
  })

  it('leaves out things that no longer exist', async () => {
    const user = 1003
    const t = await p.login('13700137003', DEMO.password)
    recordFootprint(p.ctx.db, user, 'news', 999999, p.clock.now)
    const r = await list('news', 'page=1&limit=20', t)
    // The visit is stored but its target is not there, so it must be missing from the count as
    // well as from the rows.
    expect(r).toMatchObject({ code: 0, count: 0, data: [] })
  })

  it('lists the seeded scheme visits with their name, picture and introduction', async () => {
    const r = await list('scheme', `userId=${DEMO.id}&page=1&limit=20`)
    // Reads the expected titles from the database, so the test does not depend on the seed's
    // wording.
    const titles = p.ctx.db.prepare('SELECT id, title FROM schemes WHERE id IN (1, 2) ORDER BY id').all() as { id: number; title: string }[]
    expect(r.data.map((f: { id: number }) => f.id)).toEqual([1, 2])
    expect(r.data[0]).toEqual(expect.objectContaining({ name: titles[0].title, introduce: expect.stringMatching(/\S/), photo: expect.stringMatching(/^http:\/\/.+\/files\/seed\//) }))
  })

  it('offers the manual list, always empty', async () => {
    expect(await list('ins', `userId=${DEMO.id}&page=1&limit=20`)).toMatchObject({ code: 0, data: [], count: 0 })
  })

  // The calls are wrapped in functions because this table is built before beforeAll runs, when no
  // token is set yet.
  it.each([
    ['another user named', () => list('product', `userId=${SECOND.id}&page=1&limit=20`)],
    ['no token', () => p.call('GET', `/api/auth/v1/select/product/browse/footstep?userId=${DEMO.id}&page=1&limit=20`)],
  ])('refuses %s', async (_n, call) => {
    const r = await call()
    expect(r.code).not.toBe(0)
    expect(r.data).toBeNull()
  })
})

describe('footprint deletion', () => {
  it('deletes an entry with all its visits, once; a second time says it is gone', async () => {
    // Adds a visit 30 hours back, so that product 2 has an entry to delete.
    recordFootprint(p.ctx.db, DEMO.id, 'product', 2, p.clock.now - 30 * HOUR)
    const before = (await list('product', `userId=${DEMO.id}&page=1&limit=20`)).data as { footId: number; id: number }[]
    const target = before.find((f) => f.id === 2)!
    // Sends the same footId each time, so the second call asks for an entry that is already gone.
    const del = () => p.call('GET', `/api/auth/v1/del/browse/footstep?id=${target.footId}`, { token })
    expect(await del()).toMatchObject({ code: 0 })
    const after = (await list('product', `userId=${DEMO.id}&page=1&limit=20`)).data as { id: number }[]
    // If only one visit were deleted, an older one could bring product 2 back into the list. The
    // other entries must keep their order.
    expect(after.map((f) => f.id)).toEqual(before.filter((f) => f.id !== 2).map((f) => f.id))
    expect(await del()).toMatchObject({ code: 1, message: '足迹不存在或已删除' })
  })

  // Covers an empty id, one that is no number, and a number that belongs to no footprint.
  it.each(['', 'abc', '99999999'])('refuses the id %j', async (id) => {
    expect((await p.call('GET', `/api/auth/v1/del/browse/footstep?id=${id}`, { token })).code).not.toBe(0)
  })

  it("leaves another user's footprint in place", async () => {
    const [first] = (await list('news', `userId=${DEMO.id}&page=1&limit=20`)).data as { footId: number }[]
    // The footId is real but belongs to the first user, while the token is the second user's.
    const r = await p.call('GET', `/api/auth/v1/del/browse/footstep?id=${first.footId}`, { token: secondToken })
    expect(r.code).not.toBe(0)
    // The refusal alone would not show that nothing was deleted, so the owner's list is read
    // again.
    expect((await list('news', `userId=${DEMO.id}&page=1&limit=20`)).data[0].footId).toBe(first.footId)
  })
})

describe('recording a visit in development', () => {
  it('needs a JSON body', async () => {
    // The fields are the same as in the JSON request below; only the content type differs, and it
    // alone must bring the 415.
    const form = await p.app.inject({ method: 'POST', url: '/dev/footprint', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `userId=${DEMO.id}&kind=news&id=3` })
    expect(form.statusCode).toBe(415)
    const json = await p.app.inject({ method: 'POST', url: '/dev/footprint', payload: { userId: DEMO.id, kind: 'news', id: 3 } })
    expect(json.json()).toEqual({ ok: true })
    // The visit just recorded is the latest, so news 3 must now head the list.
    expect((await list('news', `userId=${DEMO.id}&page=1&limit=20`)).data[0].id).toBe(3)
  })
})
