/*
 * Exercises the news lists, search, news detail and activity detail on one shared portal. The
 * search test works out its expected result from the full list, and the detail test reads the
 * footprints table directly, because the answer itself doesn't show whether a visit was recorded.
 * Logins made in one test remain in the portal for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

let p: TestPortal
beforeAll(async () => {
  p = await testPortal()
})
afterAll(() => p.close())

/**
 * Reads the table itself, narrowed to one user and to news, so visits of other kinds don't disturb
 * the comparison.
 */
const footprints = (userId: number) => p.ctx.db.prepare("SELECT target_id AS id FROM footprints WHERE user_id = ? AND kind = 'news' ORDER BY id").all(userId) as { id: number }[]

describe('news list and search', () => {
  it('pages the seeded news ten at a time, at least three pages, with complete pictures', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => p.call('GET', `/app/v1/index/news/selectAll?page=${page}&limit=10`)))
    expect(pages.map((r) => r.code)).toEqual([0, 0, 0])
    expect(pages[0].count).toBeGreaterThanOrEqual(3)
    expect(pages[0].data).toHaveLength(10)
    const ids = pages.flatMap((r) => r.data.map((n: { id: number }) => n.id))
    // A set drops duplicates, so equal sizes mean that no item appears on two pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages[0].data[0]).toEqual({ id: expect.any(Number), title: expect.any(String), photo: expect.stringMatching(/^http:\/\/.+\/files\//), introduction: expect.any(String), releaseTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // The percent sign and the underscore are LIKE wildcards in SQL; unescaped, either alone would
  // match every item that has any text.
  it.each(['汽车衡', '%', '_', '6.8%'])('search %j matches title or introduction literally, paged by limit', async (keyword) => {
    // The expected number is counted from this one page, so the seeded news has to fit within 100
    // items.
    const all = (await p.call('GET', '/app/v1/index/news/selectAll?page=1&limit=100')).data as { title: string; introduction: string }[]
    const expected = all.filter((n) => (n.title + n.introduction).includes(keyword)).length
    // The underscore may have no match in the seeded texts; then both the page count and the rows
    // must be empty.
    if (keyword !== '_') expect(expected).toBeGreaterThan(0)
    const r = await p.call('GET', `/app/v1/index/news/searchNews?keyword=${encodeURIComponent(keyword)}&page=1&limit=2`)
    expect(r.code).toBe(0)
    // With 5 matches and a limit of 2 the count is 3 pages, and the first page holds 2 rows.
    expect(r.count).toBe(Math.ceil(expected / 2))
    expect(r.data).toHaveLength(Math.min(2, expected))
  })
})

describe('news detail', () => {
  it('returns the item and records a footprint for a signed-in user only', async () => {
    // The detail call below carries no token; this login is what gives the user a session, without
    // which no footprint is written.
    await p.login(DEMO.phone, DEMO.password)
    const before = footprints(DEMO.id).length
    const r = await p.call('GET', `/app/v1/index/news/getById?id=4&userId=${DEMO.id}`)
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ title: expect.any(String), releaseTime: expect.any(String), content: expect.stringContaining('<p>') })
    // Cutting off the earlier rows leaves what this visit added, exactly one footprint for item 4.
    expect(footprints(DEMO.id).slice(before)).toEqual([{ id: 4 }])

    // no session for this user, an unknown user, and no user at all: nothing is recorded
    for (const userId of [String(SECOND.id), '999999', '', 'undefined']) {
      expect((await p.call('GET', `/app/v1/index/news/getById?id=5&userId=${userId}`)).code).toBe(0)
    }
    expect(footprints(SECOND.id)).toEqual([])
    // Item 5 is requested only in the loop above, so a count of zero over all users covers the
    // four refused ids together.
    expect(p.ctx.db.prepare("SELECT COUNT(*) AS n FROM footprints WHERE target_id = 5 AND kind = 'news'").get()).toEqual({ n: 0 })
  })

  it.each(['0', 'abc', ''])('an unknown id %j is refused with a message', async (id) => {
    const r = await p.call('GET', `/app/v1/index/news/getById?id=${id}&userId=`)
    expect(r.code).not.toBe(0)
    expect(r.message).toBe('动态不存在')
  })
})

describe('activity detail', () => {
  it.each([
    ['a number', 1],
    ['a text', '1'],
  ])('answers an id given as %s, with or without a token', async (_n, id) => {
    const token = await p.login()
    for (const t of [token, undefined]) {
      const r = await p.call('POST', '/app/index/activity/getDetail', { json: { id }, token: t })
      expect(r.code).toBe(0)
      expect(r.data).toMatchObject({ title: expect.any(String), releaseTime: expect.any(String), details: expect.stringContaining('<') })
    }
  })

  // Each id sits in its own array because the inner array is spread into the test's arguments.
  it.each([[999], ['x'], [null]])('refuses the id %j', async (id) => {
    const r = await p.call('POST', '/app/index/activity/getDetail', { json: { id } })
    expect(r.code).not.toBe(0)
    expect(r.message).toBe('活动不存在')
  })
})
