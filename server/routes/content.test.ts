/*
 * Checks the content endpoints and the catalogue lists of the home page through HTTP calls to a
 * test portal. Each describe block starts a portal of its own, with a different scalePort, and
 * closes it at the end. Within a block the tests share that portal's database, so changes made by
 * one, such as tap counts or a published version, stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testPortal, type TestPortal } from '../test-support'

describe('advertisement slots, taps and versions', () => {
  let p: TestPortal
  beforeAll(async () => {
    p = await testPortal({ scalePort: 56012 })
  })
  afterAll(() => p.close())
  // Reads the counter straight from the table, since the slot list does not return it.
  const clicks = (id: number) => (p.ctx.db.prepare('SELECT clicks FROM slots WHERE id = ?').get(id) as { clicks: number }).clicks

  // The same checks run for two placements that differ only in level; the last column is the level
  // each returned slot must carry.
  it.each([
    ['splash', '?type=0&level=4', 4],
    ['home', '?type=0&level=1', 1],
  ])('the %s placement lists its picture slots with served pictures and landing pages', async (_n, query, level) => {
    const r = await p.call('GET', `/app/v1/index/view${query}`)
    expect(r.code).toBe(0)
    expect(r.data.length).toBeGreaterThan(0)
    for (const s of r.data) expect(s).toMatchObject({ type: 0, level, photo: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/files\//), url: expect.stringMatching(/\/promo\/\d+$/) })
    // inject wants a path, so the origin is taken off the absolute picture address before it is
    // fetched.
    const picture = await p.app.inject({ method: 'GET', url: new URL(r.data[0].photo).pathname })
    expect(picture.statusCode).toBe(200)
  })

  it('a company placement asks with an empty type and the company id', async () => {
    // The empty type must count as not given. If it were read as a value or as malformed, the
    // company's two slots would not come back.
    const r = await p.call('GET', '/app/v1/index/view?type=&companyId=2')
    expect(r.data.length).toBe(2)
    for (const s of r.data) expect(s).toMatchObject({ level: 3, companyId: 2 })
  })

  it('a malformed placement lists nothing', async () => {
    // The level is present but no integer, so the route answers with an empty list instead of
    // dropping the filter and listing everything.
    expect((await p.call('GET', "/app/v1/index/view?level=1' OR 1=1")).data).toEqual([])
  })

  it('both tap-count forms are stored', async () => {
    const before = clicks(3)
    await p.call('GET', '/app/v1/index/view/click/add?id=3')
    await p.call('POST', '/app/index/view/click/add', { json: { id: 3 } })
    // Compared with the count taken before, so the seeded value does not matter: one tap by GET
    // and one by POST make two.
    expect(clicks(3)).toBe(before + 2)
    expect((await p.call('GET', '/app/v1/index/view/click/add?id=999')).code).not.toBe(0)
  })

  it('publishes the latest version per platform, and the development helper changes it', async () => {
    expect((await p.call('GET', '/app/v1/version/selectNewVer?type=0')).data).toMatchObject({ ver: 'V1.0.0', href: expect.stringMatching(/\.apk$/) })
    const set = await p.app.inject({ method: 'POST', url: '/dev/version', payload: { type: 1, ver: 'V2.0.0', description: '新版', href: 'https://apps.test/tarvola' } })
    expect(set.json()).toEqual({ ok: true, types: [1] })
    // An href that does not start with a slash comes back as it was stored, without the portal's
    // origin in front.
    expect((await p.call('GET', '/app/v1/version/selectNewVer?type=1')).data).toEqual({ type: 1, ver: 'V2.0.0', description: '新版', href: 'https://apps.test/tarvola' })
    // Setting type 1 must leave the version of type 0 alone.
    expect((await p.call('GET', '/app/v1/version/selectNewVer?type=0')).data.ver).toBe('V1.0.0')
  })
})

describe('catalogue for the home page', () => {
  let p: TestPortal
  beforeAll(async () => {
    p = await testPortal({ scalePort: 56013 })
  })
  afterAll(() => p.close())

  it('product types come in two levels', async () => {
    const top = (await p.call('GET', '/app/v1/index/type/selectTypeByPId?id=0')).data
    expect(top.length).toBeGreaterThan(4)
    expect(top[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), icon: expect.stringContaining('/files/') })
    const subs = (await p.call('GET', `/app/v1/index/type/selectTypeByPId?id=${top[0].id}`)).data
    expect(subs.length).toBeGreaterThan(0)
    // The second request uses the id from the first, so each child must point back to that parent.
    for (const s of subs) expect(s.pid).toBe(top[0].id)
  })

  it('recommended products carry what the home cards show', async () => {
    const list = (await p.call('GET', '/app/v1/index/product/selectRecommendProduct')).data
    expect(list.length).toBeGreaterThan(0)
    for (const item of list) expect(Object.keys(item)).toEqual(expect.arrayContaining(['id', 'name', 'photo', 'introduce', 'model', 'brandName', 'companyName']))
  })
})
