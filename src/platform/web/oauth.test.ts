/*
 * Drives createWebOAuth with a scripted portal reply and a scripted chooser, so neither a server
 * nor a dialog is needed. `setup` turns one reply and one pick into an adapter, and records the
 * addresses fetched and the item lists offered. The cases then follow login from the portal's
 * answer through the chooser to the credential, including the exits that yield null.
 */
import { describe, expect, it } from 'vitest'
import { createWebOAuth } from './oauth'

/**
 * The third entry has a known provider, but its id contains a space and `&`, which the adapter's
 * id pattern rejects. It must therefore never reach the chooser.
 */
const IDENTITIES = [
  { provider: 'weixin', id: 'second-openid', label: '李梦瑶（139****9000）' },
  { provider: 'apple', id: 'demo-apple-user', label: '陈思远（138****8000）' },
  { provider: 'weixin', id: 'bad id&x', label: 'forged' },
]

/**
 * A null `reply` makes the fetch throw, as when the network is down. `pick` is the index the
 * chooser resolves, with null for a dismissal.
 */
function setup(reply: (() => Promise<Response>) | null, pick: number | null) {
  const asked: string[][] = []
  const urls: string[] = []
  const fetchFn = (async (url: string) => {
    urls.push(url)
    if (!reply) throw new TypeError('offline')
    return reply()
  }) as unknown as typeof fetch
  // The comma expression records the offered items first, then yields `pick` as the answer.
  const oauth = createWebOAuth('http://localhost:18380', async (_title, items) => (asked.push(items), pick), fetchFn)
  return { oauth, asked, urls }
}

const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status })

describe('web sign-in stand-in', () => {
  it('offers what the development portal offers, and nothing when it is absent or unreachable', async () => {
    expect(await setup(json({ providers: ['weixin', 'apple', 'qq'], identities: [] }), 0).oauth.providers()).toEqual(['weixin', 'apple'])
    expect(await setup(json({}, 404), 0).oauth.providers()).toEqual([])
    expect(await setup(null, 0).oauth.providers()).toEqual([])
    // Creating the adapter sends no request; the portal is asked only when providers() or login()
    // runs.
    const { urls } = setup(json({ providers: [] }), 0)
    expect(urls).toEqual([])
  })

  // Entry 0 is a new identity: 6 random bytes printed as 12 hex digits after `dev`. Entry 1 is the
  // first known identity, read as known[1 - 1].
  it.each([
    [0, 'weixin', /^dev-weixin:dev[0-9a-f]{12}$/],
    [1, 'weixin', /^dev-weixin:second-openid$/],
  ] as const)('choice %d for %s gives a code', async (pick, provider, code) => {
    const { oauth, asked } = setup(json({ providers: ['weixin', 'apple'], identities: IDENTITIES }), pick)
    const r = await oauth.login(provider)
    expect(asked).toEqual([['新的微信账号', '李梦瑶（139****9000）']])
    expect(r?.code).toMatch(code)
  })

  it('Apple answers with an identity token', async () => {
    const { oauth } = setup(json({ providers: ['apple'], identities: IDENTITIES }), 1)
    expect(await oauth.login('apple')).toEqual({ identityToken: 'dev-apple:demo-apple-user', user: 'demo-apple-user' })
  })

  // One weixin identity survives the filter, so the valid picks are 0 and 1, and 5 is turned away.
  it.each([
    ['a dismissed sheet', null],
    ['an index out of range', 5],
  ])('%s signs in nobody', async (_n, pick) => {
    const { oauth } = setup(json({ providers: ['weixin'], identities: IDENTITIES }), pick)
    expect(await oauth.login('weixin')).toBeNull()
  })

  it('a provider the portal does not offer shows no sheet', async () => {
    const { oauth, asked } = setup(json({ providers: ['weixin'], identities: [] }), 0)
    expect(await oauth.login('apple')).toBeNull()
    expect(asked).toEqual([])
  })
})
