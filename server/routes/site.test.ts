/*
 * Checks the site routes against two portals: one over a tiny fake build in a temporary folder,
 * one where the app has not been built. The fake build has to be on disk before its portal is
 * created, because the static route for built files is registered only if the folder exists at
 * that moment. Helpers that need no server, such as the encoding choice and the settings
 * injection, are called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { testPortal, type TestPortal } from '../test-support'
import { agreementPage, injectHost, pageEncoding } from './site'
import { PUBLISHED_AGREEMENTS } from '../../src/shared/agreements'

describe('the built app', () => {
  let p: TestPortal
  // Created while the suite is being collected, so both the setup and the cleanup can use the
  // path.
  const dist = mkdtempSync(join(tmpdir(), 'tarvola-dist-'))
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // The comment in the head is the placeholder that injectHost replaces; without it the page
    // would carry no settings and hostOf would throw.
    writeFileSync(join(dist, 'index.html'), '<html><head><!--tarvola-host--></head><body></body></html>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    // The static handler looks for the compressed copy beside the plain file, under the same name
    // plus .br.
    writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync('console.log(1)'))
    writeFileSync(join(dist, 'sw.js'), 'self.x = 1')
    p = await testPortal({ distDir: dist, scalePort: 56001 })
  })
  // The portal is closed first, so nothing is still serving from the folder when it is removed.
  afterAll(async () => {
    await p.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // The lazy match ends at the first closing tag, which is sound because injectHost leaves no "<"
  // inside the JSON. A page without the script makes the match null and fails the test.
  const hostOf = (html: string) => JSON.parse(/<script id="tarvola-host" type="application\/json">(.*?)<\/script>/.exec(html)![1])

  it.each(['/', '/index.html'])('%s carries the endpoint settings of the host it was reached at', async (url) => {
    const res = await p.app.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080' } })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // The page's own addresses keep the request's port 8080, while the socket address takes the
    // host name alone and adds scalePort, 56001.
    expect(hostOf(res.body)).toEqual({
      apiHost: 'http://192.168.1.20:8080/kestrum',
      picUrl: '',
      webSocketHost: 'ws://192.168.1.20:56001/ws',
      appShareUrl: 'http://192.168.1.20:8080/appShare',
    })
  })

  it('serves the build-time compressed copy to a browser that takes it, varying by the encodings asked for', async () => {
    const br = await p.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    const plain = await p.app.inject({ method: 'GET', url: '/assets/app.js' })
    expect(plain.body).toBe('console.log(1)')
    // The plain reply needs Vary too: a cache that stored it first would otherwise hand it to
    // browsers asking for br, or the reverse.
    expect([br.headers.vary, plain.headers.vary]).toEqual(['Accept-Encoding', 'Accept-Encoding'])
  })

  it('sends the app page compressed to a browser that takes it', async () => {
    const ask = (encoding?: string) => p.app.inject({ method: 'GET', url: '/', headers: encoding ? { 'accept-encoding': encoding } : {} })
    const [br, gzip, plain] = await Promise.all([ask('gzip, deflate, br'), ask('gzip'), ask()])
    // The first request names br last and still gets it: the server's preference decides, not the
    // order in the header.
    expect([br.headers['content-encoding'], gzip.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined])
    // rawPayload keeps the compressed bytes intact, where body would decode them as text. The
    // three requests share a host, so the injected settings are identical and the pages can be
    // compared.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body)
    expect(br.headers.vary).toBe('Accept-Encoding')
  })

  // A zero weight, written 0 or 0.0, removes an encoding, so "br;q=0, gzip" leaves gzip. Other
  // weights are not ranked, and names are compared in lower case.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['GZIP;q=0.5', 'gzip'],
    ['gzip;q=0.0', undefined],
  ])('reads "%s" as %s', (accept, encoding) => {
    expect(pageEncoding(accept)).toBe(encoding)
  })

  it('does not echo a forged Host header into the page', async () => {
    const res = await p.app.inject({ method: 'GET', url: '/', headers: { host: 'evil"></script><script>alert(1)//' } })
    expect(res.body).not.toContain('evil')
    // The quotes and angle brackets fail the host pattern, so the origin becomes localhost with
    // the configured port.
    expect(hostOf(res.body).apiHost).toBe('http://localhost:8080/kestrum')
  })

  it('serves the other built files: hashed assets for a year, the rest checked each time', async () => {
    const res = await p.app.inject({ method: 'GET', url: '/assets/app.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // This reply comes from app.js.br, which also lies under assets, so it must get the same
    // year-long lifetime.
    const br = await p.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'br' } })
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const worker = await p.app.inject({ method: 'GET', url: '/sw.js' })
    expect(worker.headers['cache-control']).toBe('no-cache')
  })
})

it('escapes "<" in the injected settings', () => {
  const html = injectHost('<!--tarvola-host-->', { apiHost: '</script><b>' })
  expect(html).not.toContain('</script><b>')
  expect(JSON.parse(html.replace(/^<script[^>]*>|<\/script>$/g, '')).apiHost).toBe('</script><b>')
})

describe('without a build', () => {
  let p: TestPortal
  beforeAll(async () => {
    p = await testPortal()
  })
  afterAll(() => p.close())

  it('says how to build the app', async () => {
    const res = await p.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  it.each([
    ['yhxy.html', '用户协议'],
    ['ysxy.html', '隐私'],
    ['hyxy.html', '会员服务协议'],
  ])('serves the agreement /protocal/%s', async (name, heading) => {
    const res = await p.app.inject({ method: 'GET', url: `/protocal/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain(heading)
    expect(res.body).toContain('Tarvola')
  })

  it.each(Object.entries(PUBLISHED_AGREEMENTS))('/protocal/%s is the text the app shows, every chapter and clause', async (name, doc) => {
    const res = await p.app.inject({ method: 'GET', url: `/protocal/${name}` })
    expect(res.body).toContain(`<h1>${doc.heading}</h1>`)
    // Collects headings and paragraphs in page order and undoes the numeric escapes, so &#60;
    // becomes "<" again. The pattern expects bare h2 and p tags with their text on one line;
    // changing the page's markup means changing it here.
    const shown = [...res.body.matchAll(/<(h2|p)>(.*?)<\/\1>/g)].map((m) => ({ kind: m[1] === 'h2' ? 'chapter' : 'paragraph', text: m[2].replace(/&#(\d+);/g, (_c, n) => String.fromCharCode(Number(n))) }))
    expect(shown).toEqual(doc.blocks)
  })

  it('escapes the text it publishes', () => {
    const html = agreementPage({ title: 't', heading: '<b>', blocks: [{ kind: 'paragraph', text: '<script>x</script>' }] })
    expect(html).not.toMatch(/<b>|<script>/)
  })

  it('serves a stand-in package only for a published version', async () => {
    const ok = await p.app.inject({ method: 'GET', url: '/download/tarvola-1.0.0.apk' })
    expect(ok.statusCode).toBe(200)
    // The package is 3 MiB, 3,145,728 bytes, so it clears this 1 MiB floor.
    expect(Number(ok.headers['content-length'])).toBeGreaterThan(1024 * 1024)
    // The encoded slash keeps ..%2Fapp.ts a single path segment, so it reaches the route as a name
    // and is refused there.
    for (const url of ['/download/other.apk', '/download/ios', '/download/..%2Fapp.ts']) {
      expect((await p.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('serves nothing else from the agreement folder', async () => {
    // constructor and __proto__ exist on any plain object, so a bare index lookup would find
    // something; the own-property check is what makes them 404.
    for (const url of ['/protocal/..%2Fapp.ts', '/protocal/other.html', '/protocal/constructor', '/protocal/__proto__']) {
      expect((await p.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
