/*
 * Exercises the offline manual store against an in-memory port, from keeping and listing to
 * opening and removing, along with its key and text helpers. Each test calls setup for its own
 * port and store, so no index or queue carries over. Assertions look both at the outcome returned
 * and at the port's files, because a refused or failed keep must leave neither an index entry nor
 * a file behind.
 */
import { describe, expect, it } from 'vitest'
import { FakeKeptFiles } from '../../testing/fakes'
import { keptKey, keptText, createOfflineStore, sizeText } from './offline-store'

const URL_A = 'http://portal.test/kestrum/app/v1/instruction/file/manual-1.pdf'
const URL_B = 'http://portal.test/kestrum/app/v1/instruction/file/manual-2.pdf'
const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill)

function setup(limit = 1000) {
  const port = new FakeKeptFiles()
  port.remote.set(URL_A, bytes(300, 1))
  port.remote.set(URL_B, bytes(500, 2))
  // The clock moves on a minute per reading, so successive keeps get distinct keptAt values and
  // the newest-first order is certain.
  let t = 1_750_000_000_000
  const store = createOfflineStore(port, { limit, now: () => (t += 60_000) })
  return { port, store }
}

const manual = (id: string, pdfUrl: string) => ({ id, title: `说明书${id}`, company: '衡准', pdfUrl })

describe('offline store', () => {
  it('keeps, lists newest first, opens and deletes', async () => {
    const { port, store } = setup()
    const seen: number[] = []
    const a = await store.keep(manual('1', URL_A), (p) => seen.push(p.received))
    await store.keep(manual('2', URL_B))
    expect(a).toMatchObject({ ok: true, manual: { id: '1', size: 300, title: '说明书1', company: '衡准' } })
    expect(seen).toEqual([150, 300])
    expect((await store.list()).map((m) => [m.id, m.size])).toEqual([['2', 500], ['1', 300]])
    expect(new Uint8Array((await store.open('1'))!)).toEqual(bytes(300, 1))
    expect(await store.remove('1')).toBe(true)
    expect((await store.list()).map((m) => m.id)).toEqual(['2'])
    expect(await store.open('1')).toBeNull()
    expect(port.files.has(keptKey('1'))).toBe(false)
  })

  it('keeping a manual again replaces its entry', async () => {
    const { store } = setup()
    await store.keep(manual('1', URL_A))
    await store.keep(manual('1', URL_A))
    expect(await store.list()).toHaveLength(1)
  })

  it('a file past the bound is not kept, and nothing is asked once the bound is reached', async () => {
    const { port, store } = setup(700)
    // 300 bytes are below 700, so the second download runs; 300 + 500 = 800 then exceeds the bound
    // and the file is removed again.
    await store.keep(manual('1', URL_A))
    expect(await store.keep(manual('2', URL_B))).toEqual({ ok: false, reason: 'full' })
    expect(port.files.has(keptKey('2'))).toBe(false)
    expect((await store.list()).map((m) => m.id)).toEqual(['1'])
    const full = setup(300)
    await full.store.keep(manual('1', URL_A))
    // With 300 of 300 bytes used, the answer must come before any download: asking for this
    // missing file would give 'failed' instead of 'full'.
    full.port.remote.set(URL_B, null)
    expect(await full.store.keep(manual('2', URL_B))).toEqual({ ok: false, reason: 'full' })
  })

  it('a failed download or an index that cannot be written keeps nothing', async () => {
    const { port, store } = setup()
    port.remote.set(URL_A, null)
    expect(await store.keep(manual('1', URL_A))).toEqual({ ok: false, reason: 'failed' })
    port.remote.set(URL_A, bytes(10))
    // Here the download succeeds but saving the index does not, so keep has to delete the file it
    // just stored.
    port.indexWritable = false
    expect(await store.keep(manual('1', URL_A))).toEqual({ ok: false, reason: 'failed' })
    expect(port.files.size).toBe(0)
    expect(await store.list()).toEqual([])
  })

  it('two keeps at once both land in the index', async () => {
    const { port, store } = setup()
    port.hold = true
    const both = Promise.all([store.keep(manual('1', URL_A)), store.keep(manual('2', URL_B))])
    // The store's queue starts the second keep only after the first settles, so one finish cannot
    // release both; each timeout lets pending promise steps run before the next.
    for (let i = 0; i < 5; i++) {
      port.finish()
      await new Promise((r) => setTimeout(r, 0))
    }
    await both
    expect((await store.list()).map((m) => m.id).sort()).toEqual(['1', '2'])
  })

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"1"}'],
    ['rows without an id or size', '[null, 3, {"id":"","size":1,"keptAt":1}, {"id":"2","size":"x","keptAt":1}]'],
  ])('an index %s reads as empty', async (_n, raw) => {
    const { port, store } = setup()
    port.index = raw
    expect(await store.list()).toEqual([])
  })

  it('a key holds nothing a path could be built from', () => {
    // Each dot and slash becomes one underscore, so the leading "../../" gives six.
    expect(keptKey('../../etc/passwd')).toBe('manual-______etc_passwd')
  })

  it.each([
    [500, '1 KB'],
    [820 * 1024, '820 KB'],
    [12.46 * 1024 * 1024, '12.5 MB'],
    [500 * 1024 * 1024, '500 MB'],
  ])('%i bytes read %s', (n, t) => expect(sizeText(n)).toBe(t))

  it('the time kept is written in the phone\'s time', () => {
    // Month 5 is June, and building the date from local parts makes the expectation hold in any
    // time zone.
    expect(keptText(new Date(2025, 5, 20, 9, 5).getTime())).toBe('2025-06-20 09:05')
  })
})
