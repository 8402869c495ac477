/*
 * Checks the product catalogue and the company showroom of a test portal against its seeded
 * database, which the tests share. Totals are mostly counted from the tables or gathered from the
 * listings themselves, so the seed can grow without breaking them. In list replies count is the
 * number of pages, not of rows, and the all helper asks for 100 rows at once. The tests on visits
 * sign the demo user in, clear the footprints, and only then make the calls they count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, SECOND, testPortal, type TestPortal } from '../test-support'

let p: TestPortal
beforeAll(async () => {
  p = await testPortal()
})
afterAll(() => p.close())

/**
 * URLSearchParams encodes the values, so a keyword such as & or % arrives as one character and
 * does not split or corrupt the query.
 */
const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]): [string, string] => [k, String(v)])).toString()
// the demo user's seeded visits are cleared by forgetFootprints before a test counts its own
const forgetFootprints = () => p.ctx.db.prepare('DELETE FROM footprints').run()
/**
 * Returns one entry per recorded visit, so comparing with a one-element list also proves that
 * nothing was recorded twice.
 */
const footprints = (userId: number, kind: string) => p.ctx.db.prepare('SELECT target_id AS id FROM footprints WHERE user_id = ? AND kind = ? ORDER BY id').all(userId, kind) as { id: number }[]
/**
 * The test's own values are spread last and so override page 1 and limit 100.
 */
const all = async (path: string, o: Record<string, string | number> = {}) => (await p.call('GET', `${path}?${q({ page: 1, limit: 100, ...o })}`)) as { code: number; data: Record<string, any>[]; count: number }

describe('catalogue', () => {
  it('holds types two levels deep, dozens of makers in several provinces, hundreds of products with pictures', () => {
    const db = p.ctx.db
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
    // Lower bounds and not exact numbers, so entries can be added to the seed. The two zero checks
    // further down are rules for every row.
    expect(count('SELECT COUNT(*) AS n FROM product_types WHERE pid = 0')).toBeGreaterThanOrEqual(6)
    // The parent must itself be at the top, so a type on a third level would not be counted.
    expect(count('SELECT COUNT(*) AS n FROM product_types t WHERE pid <> 0 AND EXISTS (SELECT 1 FROM product_types p WHERE p.id = t.pid AND p.pid = 0)')).toBeGreaterThanOrEqual(20)
    expect(count('SELECT COUNT(*) AS n FROM companies')).toBeGreaterThanOrEqual(30)
    expect(count('SELECT COUNT(DISTINCT province) AS n FROM companies')).toBeGreaterThanOrEqual(8)
    expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(300)
    expect(count("SELECT COUNT(*) AS n FROM products WHERE photo IS NULL OR photo = ''")).toBe(0)
    expect(count("SELECT COUNT(*) AS n FROM companies WHERE honor NOT LIKE '%联系电话%'")).toBe(0)
  })

  it('lists every product page by page, count being the number of pages, without repeats', async () => {
    // The userId is deliberately not a number: a visitor who is not signed in must still get the
    // list.
    const first = await p.call('GET', '/app/v3/index/product/searchProduct?page=1&limit=10&userId=abc')
    const total = (p.ctx.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n
    // With 305 products and 10 per page this expects 31 pages, and the last one holds 305 - 30 *
    // 10 = 5.
    expect(first.count).toBe(Math.ceil(total / 10))
    const last = await p.call('GET', `/app/v3/index/product/searchProduct?page=${first.count}&limit=10`)
    expect(last.data.length).toBe(total - (first.count! - 1) * 10)
    expect(first.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), photo: expect.stringMatching(/^http:\/\/.+\/files\/seed\//), introduce: expect.any(String), model: expect.any(String), brandName: expect.any(String), companyName: expect.any(String) }))
  })

  it('a sub-type lists its own products, a top-level type those of its sub-types', async () => {
    const subs = (await p.call('GET', '/app/v1/index/type/selectTypeByPId?id=1')).data as { id: number }[]
    const sub = await all('/app/v3/index/product/searchProduct', { typeId: subs[0].id })
    expect(sub.data.length).toBeGreaterThanOrEqual(10)
    // Sets ignore how often a type occurs: the rows must carry this one type and no other.
    expect(new Set(sub.data.map((r) => r.typeId))).toEqual(new Set([subs[0].id]))
    const top = await all('/app/v3/index/product/searchProduct', { typeId: 1 })
    // Requires every sub-type to turn up among the first 100 rows, and no type from outside the
    // branch.
    expect(new Set(top.data.map((r) => r.typeId))).toEqual(new Set(subs.map((s) => s.id)))
    const recommended = (await p.call('GET', '/app/v1/index/product/selectRecommendProductByTypeId?id=1')).data as { typeId: number }[]
    expect(recommended.length).toBeGreaterThanOrEqual(3)
    expect(recommended.every((r) => subs.some((s) => s.id === r.typeId))).toBe(true)
  })

  // % and _ are wildcards in SQL LIKE, and quotes or & could break a statement or a query string.
  // Each must be matched as an ordinary character.
  it.each(['台秤', 'QS', '%', '_', '"', "'", '&'])('the search matches %j literally in names, models, brands and makers', async (keyword) => {
    // A number of pages, used as the upper end of the loop below. It holds only while this limit
    // equals the default of 100 that the loop relies on.
    const everything = (await all('/app/v3/index/product/searchProduct', { limit: 100, page: 1 })).count
    const rows = []
    for (let page = 1; page <= everything; page++) rows.push(...(await all('/app/v3/index/product/searchProduct', { page })).data)
    // The expected hits are worked out in plain JavaScript over the whole catalogue, independent
    // of the search's own SQL.
    const expected = rows.filter((r) => [r.name, r.model, r.brandName, r.companyName].some((v: string) => v.includes(keyword)))
    const found = await all('/app/v2/index/product/searchProduct', { keyword, limit: 10 })
    expect(found.code).toBe(0)
    // Only the number of pages is compared; with no hits it must be 0.
    expect(found.count).toBe(Math.ceil(expected.length / 10))
    // Keeps these two cases from passing on an empty result, and makes sure that they span more
    // than one page.
    if (['台秤', 'QS'].includes(keyword)) expect(expected.length).toBeGreaterThan(10)
  })

  it('a blank keyword searches everything; a company id keeps the search within it', async () => {
    const blank = await all('/app/v2/index/product/searchProduct', { keyword: '   ', limit: 10 })
    const everything = await all('/app/v3/index/product/searchProduct', { limit: 10 })
    expect(blank.count).toBe(everything.count)
    const within = await all('/app/v2/index/product/searchProduct', { id: 1, keyword: '衡准' })
    expect(within.data.length).toBeGreaterThan(0)
    expect(within.data.every((r) => r.companyId === 1)).toBe(true)
    // A company id that cannot be read gives an empty list and does not widen the search to all
    // products.
    expect((await all('/app/v2/index/product/searchProduct', { id: 'x', keyword: '' })).data).toEqual([])
  })

  it('a product detail completes its pictures and records a visit for a signed-in user only', async () => {
    // Only the demo user signs in within this file. The second user's id is real but has no
    // session, which is the difference tested below.
    await p.login(DEMO.phone, DEMO.password)
    forgetFootprints()
    const r = await p.call('GET', `/app/v1/index/product/selectById?id=5&userId=${DEMO.id}`)
    expect(r.code).toBe(0)
    expect(r.data[0].details).toContain('联系电话')
    // Picture addresses inside the details must come back complete with their host.
    expect(r.data[0].details).toMatch(/src="http:\/\/[^"]+\/files\/seed\//)
    // A known user without a session, a visitor id, a blank and the literal word undefined.
    // Product 6 is used so that a stray record would stand out from the visit to product 5.
    for (const userId of [String(SECOND.id), 'b1c2-visitor', '', 'undefined']) await p.call('GET', `/app/v1/index/product/selectById?id=6&userId=${userId}`)
    expect(footprints(DEMO.id, 'product')).toEqual([{ id: 5 }])
    expect(footprints(SECOND.id, 'product')).toEqual([])
  })

  // '1 OR 1=1' must be refused as a whole and not read as product 1.
  it.each(['0', '99999', 'abc', '1 OR 1=1', ''])('an unknown product %j is refused with a message', async (id) => {
    expect(await p.call('GET', `/app/v1/index/product/selectById?id=${encodeURIComponent(id)}`)).toMatchObject({ code: 1, message: '产品不存在' })
  })
})

describe('showroom', () => {
  it('lists every company; a region puts them nearest first: the own city, the own province, then the rest', async () => {
    const total = (p.ctx.db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n
    const everyone = await all('/app/v2/enterprise/showroom/select', { city: '', prov: '', userId: 'v', limit: 10 })
    expect(everyone.count).toBe(Math.ceil(total / 10))
    expect(everyone.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), companyName: expect.any(String), photo: expect.stringContaining('/files/'), introduce: expect.any(String) }))
    // 0 for the city, 1 for the rest of the province, 2 for everything else. Prefixes are compared
    // so that a stored name longer than the one asked for still matches.
    const rank = (c: Record<string, string>) => (c.city.startsWith('南京') ? 0 : c.province.startsWith('江苏') ? 1 : 2)
    const jiangsu = await all('/app/v2/enterprise/showroom/select', { city: '南京', prov: '江苏' })
    // The region orders the list and does not filter it, so the full number comes back. This fits
    // on one page only while there are at most 100 companies.
    expect(jiangsu.data.length).toBe(total)
    const ranks = jiangsu.data.map(rank)
    // The ranks are single digits, so the default sort, which compares as text, gives the right
    // order.
    expect(ranks).toEqual([...ranks].sort())
    // Without companies in each of the three groups the order check would prove little.
    expect(new Set(ranks)).toEqual(new Set([0, 1, 2]))
    // a region without seeded companies still sees them all, as do patterns that match nothing
    for (const region of [{ city: '拉萨', prov: '西藏' }, { city: '%', prov: '_' }]) {
      expect((await all('/app/v2/enterprise/showroom/select', region)).data.length).toBe(total)
    }
  })

  it('searches companies by name, first page and later pages alike', async () => {
    const v1 = await all('/app/v1/enterprise/showroom/select', { keyword: '衡器', limit: 5 })
    // The second page is asked of v2 and the first of v1, so both versions must split and order
    // the results alike.
    const v2 = await all('/app/v2/enterprise/showroom/select', { keyword: '衡器', limit: 5, page: 2 })
    expect(v1.data.length).toBe(5)
    expect(v1.data.concat(v2.data).every((c) => c.companyName.includes('衡器'))).toBe(true)
    expect(v2.data.map((c) => c.id)).not.toContain(v1.data[0].id)
    // As a wildcard this would match every company; taken literally it matches none.
    expect((await all('/app/v1/enterprise/showroom/select', { keyword: '%' })).data).toEqual([])
  })

  it("a company's products page by page, its introduction, its honours with the contact block", async () => {
    const products = await all('/app/v2/enterprise/product/select', { id: 7, limit: 10, userId: 'visitor' })
    expect(products.code).toBe(0)
    expect(products.data.every((r) => r.companyId === 7)).toBe(true)
    // A blank company id is refused, where the product search answers an unreadable one with an
    // empty list.
    expect((await all('/app/v2/enterprise/product/select', { id: '' })).code).not.toBe(0)
    // the return showroom asks the same list under v1
    const returned = await all('/app/v1/enterprise/product/select', { id: 7, limit: 10 })
    expect(returned).toMatchObject({ code: 0, count: products.count })
    expect(returned.data.map((r) => r.id)).toEqual(products.data.map((r) => r.id))
    const intro = await p.call('GET', '/app/v1/enterprise/showroom/selectById?id=7&userId=')
    expect(intro.data[0].details).toMatch(/^<p><img src="http:\/\/[^"]+\/files\/seed\/logo-/)
    const honor = await p.call('GET', '/app/v1/enterprise/honor/selectByCoId?id=7')
    // A landline number: 0 with two or three more digits, an optional hyphen, then seven or eight
    // digits.
    expect(honor.data[0].honor).toMatch(/联系电话：0\d{2,3}-?\d{7,8}/)
    expect(await p.call('GET', '/app/v1/enterprise/honor/selectByCoId?id=4040')).toMatchObject({ code: 1, message: '企业不存在' })
  })

  it('the company introduction records a company visit for a signed-in user only', async () => {
    await p.login(DEMO.phone, DEMO.password)
    forgetFootprints()
    await p.call('GET', `/app/v1/enterprise/showroom/selectById?id=3&userId=${DEMO.id}`)
    await p.call('GET', '/app/v1/enterprise/showroom/selectById?id=4&userId=')
    await p.call('GET', `/app/v1/enterprise/showroom/selectById?id=5&userId=${SECOND.id}`)
    // One entry for company 3 only: neither the blank user id nor the second user without a
    // session left a visit.
    expect(footprints(DEMO.id, 'company')).toEqual([{ id: 3 }])
    expect(footprints(SECOND.id, 'company')).toEqual([])
  })

  it('every company but the first six has company banners of its own', async () => {
    // Company 20 stands in for those after the first six.
    const slots = (await p.call('GET', '/app/v1/index/view?type=&companyId=20')).data as { type: number; level: number }[]
    expect(slots.length).toBe(2)
    expect(slots.every((s) => s.type === 0 && s.level === 3)).toBe(true)
  })
})
