/*
 * Tests the browser adapters for storage, HTTP, launch links and download size without a real
 * network or browser storage. Each adapter receives its dependency as an argument, so a map stands
 * behind the storage and a mock function behind fetch. The tables pair an input with the exact
 * result, where null, an empty string or 0 is the answer for nothing usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { knownTotal, linkFromLocation } from './runtime'

/**
 * Has just the three methods the test needs, hence the cast to Storage below. The map is open so
 * that a test can inspect or plant raw text.
 */
class MapStorage {
  map = new Map<string, string>()
  getItem(k: string) {
    // A missing key gives null, as browser storage does, while a stored empty string is still
    // returned.
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    this.map.set(k, v)
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
}

describe('web storage', () => {
  it('keeps each key under its own name as JSON text; text that is not JSON reads as absent', () => {
    const raw = new MapStorage()
    const s = createWebStorage(raw as unknown as Storage)
    s.set('userInfo', { id: 1, username: '张三' })
    s.set('cid', 'abc')
    expect(raw.map.get('userInfo')).toBe('{"id":1,"username":"张三"}')
    expect(raw.map.get('cid')).toBe('"abc"')
    expect(s.get('userInfo')).toEqual({ id: 1, username: '张三' })
    // Written straight into the map, because text put in through the adapter would be valid JSON.
    raw.map.set('kestrumToken', 'plain-token{')
    expect(s.get('kestrumToken')).toBeUndefined()
    s.remove('cid')
    expect(s.get('cid')).toBeUndefined()
  })
})

describe('web http', () => {
  afterEach(() => vi.useRealTimers())

  // Builds a new Response on every call, since a response body can be read only once.
  const replying = (text: string, headers: Record<string, string> = {}) =>
    vi.fn(async () => new Response(text, { headers })) as unknown as typeof fetch

  it.each([
    ['an envelope', '{"code":0,"data":1}', { body: { code: 0, data: 1 } }],
    ['text', '<html>502</html>', null],
    ['a list', '[1,2]', null],
    ['null', 'null', null],
  ])('a body that is %s', async (_n, text, want) => {
    const http = createWebHttp(replying(text, { kestrumToken: 'T' }))
    const reply = await http.request({ method: 'GET', url: 'http://x/a', headers: {} })
    if (want === null) expect(reply).toBeNull()
    else expect(reply).toEqual({ ...want, headers: expect.objectContaining({ kestrumtoken: 'T' }) })
  })

  it('sends method, headers and body, and no body on GET', async () => {
    const fetchFn = replying('{}')
    const http = createWebHttp(fetchFn)
    await http.request({ method: 'PUT', url: 'http://x/a', headers: { kestrumToken: 't' }, body: '{}' })
    // fetch rejects a GET that carries a body, even an empty string, so the adapter has to leave
    // it out.
    await http.request({ method: 'GET', url: 'http://x/b', headers: {}, body: '' })
    const calls = (fetchFn as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls
    expect(calls[0][1]).toMatchObject({ method: 'PUT', headers: { kestrumToken: 't' }, body: '{}' })
    expect(calls[1][1].body).toBeUndefined()
  })

  it('takes the early script\'s answer once, for a public GET without headers only', async () => {
    const fetchFn = replying('{"code":0,"data":"late"}')
    const early = { 'http://x/a': Promise.resolve({ text: '{"code":0,"data":"early"}', headers: {} }), 'http://x/b': Promise.resolve({ text: '{"code":0,"data":"early"}', headers: {} }) }
    vi.stubGlobal('__tarvolaEarly', early)
    const http = createWebHttp(fetchFn)
    const data = async (url: string, headers: Record<string, string> = {}) => (await http.request({ method: 'GET', url, headers }))?.body.data
    // The requests run one after another: the first takes the early answer, the second finds it
    // used up, and the third goes to fetch because it has a header, although an early answer for
    // its address is waiting.
    expect([await data('http://x/a'), await data('http://x/a'), await data('http://x/b', { kestrumToken: 't' })]).toEqual(['early', 'late', 'late'])
    vi.unstubAllGlobals()
  })

  it('gives up after 60000 ms without a reply, and a transport failure is no reply', async () => {
    vi.useFakeTimers()
    // Settles only when its signal is aborted, so a null reply below proves that the adapter's own
    // timer fired the abort.
    const hanging = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch
    const pending = createWebHttp(hanging).request({ method: 'GET', url: 'http://x', headers: {} })
    // One millisecond short of the limit, then one more, which pins the time-out to exactly 60000
    // ms.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => (settled = true))
    // Gives the callback above a turn to run, so that an early settlement would be noticed.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBeNull()
    const failing = vi.fn(async () => {
      throw new TypeError('network')
    }) as unknown as typeof fetch
    expect(await createWebHttp(failing).request({ method: 'GET', url: 'http://x', headers: {} })).toBeNull()
  })
})

describe('browser launch link', () => {
  // The link is percent-encoded inside the query, so its own ?id=3 survives as part of the value
  // instead of splitting it.
  it.each([
    ['?link=tarvola%3A%2Fpages%2Fdetail%2Fnewsdetail%3Fid%3D3', 'tarvola:/pages/detail/newsdetail?id=3'],
    ['?a=1', ''],
    ['', ''],
  ])('%s gives %s', (search, want) => {
    expect(linkFromLocation(search)).toBe(want)
  })
})

describe('download size', () => {
  // 0 stands for an unknown size. The identity encoding leaves the bytes unchanged, so 2048 still
  // holds there.
  it.each([
    [{ 'content-length': '2048' }, 2048],
    [{ 'content-length': '2048', 'content-encoding': 'identity' }, 2048],
    // the body arrives decoded, so the encoded length would push the percentage past 100
    [{ 'content-length': '2048', 'content-encoding': 'gzip' }, 0],
    [{}, 0],
  ])('%o gives %i', (headers, want) => {
    expect(knownTotal(new Headers(headers))).toBe(want)
  })
})
