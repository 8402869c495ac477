/*
 * Runs the manual endpoints against one test portal, started once and shared by both groups. The
 * list tests read company and manual pages as JSON and check order, page counts and keyword
 * marking. The detail test needs a login first, while the file tests go past the JSON helper to
 * look at status, headers and PDF bytes. Nothing here changes a manual, so the expected ids and
 * counts rest on the seeded rows alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { testPortal, type TestPortal } from '../test-support'

let p: TestPortal
beforeAll(async () => {
  p = await testPortal()
})
afterAll(() => p.close())

describe('manual lists', () => {
  it('lists the publishing companies with those of the user region first', async () => {
    const r = await p.call('GET', `/app/v1/instruction/company/select?page=1&limit=10&city=${encodeURIComponent('南京')}&prov=${encodeURIComponent('江苏')}`)
    expect(r.code).toBe(0)
    expect(r.data[0]).toEqual({ id: 4, companyName: expect.stringContaining('南京'), photo: expect.stringMatching(/^http:\/\/.+\.svg$/) })
    // the city's companies, then the rest of the province, then the others in their order
    expect(r.data.slice(0, 6).map((c: { id: number }) => c.id)).toEqual([4, 34, 3, 32, 33, 1])
    // With both region parameters empty nothing is moved to the front, so the companies come back
    // in plain id order.
    const anywhere = await p.call('GET', '/app/v1/instruction/company/select?page=1&limit=10&city=&prov=')
    expect(anywhere.data.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The count is a number of pages, not of rows: 4 at ten a page means 31 to 40 companies.
    expect(anywhere.count).toBe(4)
  })

  it("pages a company's 25 manuals; PDF rows carry isPdf 0 and a file address, others 1 and none", async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => p.call('GET', `/app/v1/instruction/selectListByCOID?id=1&page=${page}&limit=10`)))
    // 25 manuals at ten a page give 3 pages of 10, 10 and 5 rows, and each page reports the same
    // count of 3.
    expect(pages.map((r) => [r.count, r.data.length])).toEqual([[3, 10], [3, 10], [3, 5]])
    const all = pages.flatMap((r) => r.data)
    expect(all.find((m) => m.isPdf === 0)).toMatchObject({ address: expect.stringMatching(/^http:\/\/.+\/kestrum\/app\/v1\/instruction\/file\/manual-\d+\.pdf$/), model: expect.any(String), brand: expect.any(String) })
    expect(all.find((m) => m.isPdf === 1)).toMatchObject({ address: '' })
    const recommended = await p.call('GET', '/app/v1/instruction/selectRecommendByCOID?id=1')
    expect(recommended.data).toHaveLength(3)
    expect((await p.call('GET', '/app/v1/instruction/selectRecommend')).data.length).toBeGreaterThan(0)
  })

  it('search marks the keyword in title and introduction and escapes the rest', async () => {
    const r = await p.call('GET', `/app/v1/instruction/search?keyword=${encodeURIComponent('汽车衡')}&limit=10&page=1`)
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data[0].title).toContain('<span style="color:#d32f2f">汽车衡</span>')
    // %25 decodes to a single percent sign. Taken as an SQL wildcard it would match every manual,
    // so the empty result shows that it is searched for literally.
    expect((await p.call('GET', '/app/v1/instruction/search?keyword=%25&limit=10&page=1')).data).toEqual([])
  })
})

describe('manual detail and file', () => {
  it('needs the token and answers with a picture path the client completes', async () => {
    expect((await p.call('GET', '/api/auth/v1/app/instruction/detail?id=1')).code).toBe(5001)
    const token = await p.login()
    const r = await p.call('GET', '/api/auth/v1/app/instruction/detail?id=1', { token })
    // The photo here is a relative path without a leading slash, unlike the full http address in
    // the lists.
    expect(r.data).toMatchObject({ title: expect.any(String), brand: expect.any(String), photo: expect.stringMatching(/^files\/seed\/manual-1\.svg$/), content: expect.stringContaining('<h4>'), address: expect.stringContaining('manual-1.pdf') })
  })

  it('serves a real PDF of 40 pages to any origin; a larger sheet sits in the 12-page one', async () => {
    // A page with an opaque origin sends the text "null" as its Origin header, so this request
    // stands for such a viewer.
    const res = await p.app.inject({ method: 'GET', url: '/kestrum/app/v1/instruction/file/manual-1.pdf', headers: { origin: 'null' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // The raw payload keeps the bytes as sent; decoding a PDF to text first would damage it.
    const doc = await PDFDocument.load(res.rawPayload)
    expect(doc.getPageCount()).toBe(40)
    const twelve = await p.app.inject({ method: 'GET', url: '/kestrum/app/v1/instruction/file/manual-4.pdf' })
    const sizes = (await PDFDocument.load(twelve.rawPayload)).getPages().map((pg) => pg.getWidth())
    expect(sizes).toHaveLength(12)
    // Index 2 is the third page, which must be more than three times as wide as the first.
    expect(sizes[2]).toBeGreaterThan(sizes[0] * 3)
  })

  // The first and last names fit the route's file name pattern, so their refusal has to come from
  // the lookup or the PDF step. The middle one, an encoded path out of the folder, already fails
  // the pattern.
  it.each(['manual-5.pdf', '..%2Fapp.db', 'manual-999.pdf'])('%s is not served', async (name) => {
    const res = await p.app.inject({ method: 'GET', url: `/kestrum/app/v1/instruction/file/${name}` })
    expect(res.statusCode).toBe(404)
  })
})
