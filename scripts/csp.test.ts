/*
 * Checks the Content-Security-Policy text from its making to its later additions. A small page is
 * hashed and turned into a policy, the policy is wrapped in a meta tag, and that tag is then
 * extended in two ways: with addresses at serving time and with further hashes. The assertions
 * compare whole directives or exact runs of text, so the order of sources within a directive
 * matters as much as their presence.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { appPolicy, cspMeta, inlineHashes, originsOf, withHashes, withoutRemoteFonts } from './csp'
import { withServedHosts } from '../server/csp'

/**
 * Computed here rather than taken from the code under test, so a change of digest or encoding
 * there shows up. The single quotes belong to the CSP source.
 */
const hash = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`

describe('the app page policy', () => {
  // Four cases in one head: an inline script, a script with an address, a JSON data block and a
  // style. Just the first and the last may yield hashes.
  const page = `<head><script>var a=1</script><script type="module" src="/assets/x.js"></script>
<script id="tarvola-host" type="application/json">{"apiHost":"x"}</script><style>body{margin:0}</style></head>`

  it('hashes the inline scripts and styles as they are, not the scripts with an address nor data blocks', () => {
    expect(inlineHashes(page)).toEqual({ scripts: [hash('var a=1')], styles: [hash('body{margin:0}')] })
  })

  it('allows code only from itself and by hash; pictures, media and calls from itself and the configured hosts', () => {
    // The path /kestrum is cut off because only origins are kept, the empty entry is skipped, and
    // the last one fails URL parsing and adds nothing.
    const policy = appPolicy(page, originsOf(['https://api.example.cn/kestrum', 'wss://ws.example.cn:56665/ws', '', 'not an address']))
    // The space after the name keeps a lookup of style-src from matching style-src-elem.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))
    expect(directive('script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash('var a=1')}`)
    expect(directive('style-src-elem')).toBe(`style-src-elem 'self' ${hash('body{margin:0}')}`)
    expect(directive('img-src')).toBe("img-src 'self' https://api.example.cn wss://ws.example.cn:56665 data: blob:")
    expect(directive('object-src')).toBe("object-src 'none'")
    // WebAssembly may compile (the scanner's decoder); script is never evaluated nor inlined unhashed
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(eval|inline)'/)
  })

  it('the portal adds the addresses it hands out to pictures, media and calls only', () => {
    const html = `<head>${cspMeta(appPolicy(page, []))}</head>`
    // The third address holds a quote and a semicolon, which would end the directive and open a
    // new script-src if it were copied in as it is.
    const served = withServedHosts(html, ['http://192.168.1.2:8080', 'ws://192.168.1.2:56665', "x'; script-src *"])
    const policy = /content="([^"]*)"/.exec(served)![1]
    expect(policy).toContain("img-src 'self' data: blob: http://192.168.1.2:8080 ws://192.168.1.2:56665")
    expect(policy).toContain("connect-src 'self' http://192.168.1.2:8080 ws://192.168.1.2:56665")
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${hash('var a=1')}`)
    expect(policy).not.toContain('script-src *')
  })
})

it("a font's fallback on another site is dropped, its inline copy kept", () => {
  // The remote url is matched together with the comma before it, so the list stays valid once it
  // is cut.
  const css = '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA)format("woff2"),url(//cdn.example/i.woff?t=1)format("woff")}'
  expect(withoutRemoteFonts(css)).toBe('@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA)format("woff2")}')
})

describe('the kept viewer written into its frame', () => {
  it('adds its hashes to the page policy once, beside the page own, and leaves other directives alone', () => {
    const html = `<head>${cspMeta("default-src 'self'; script-src 'self' 'sha256-a='; style-src 'self' 'unsafe-inline'; style-src-elem 'self'; img-src 'self'")}</head>`
    const once = withHashes(html, { scripts: ["'sha256-b='"], styles: ["'sha256-c='"] })
    // A second pass must change nothing: hashes already in the rule are filtered out before
    // joining.
    expect(withHashes(once, { scripts: ["'sha256-b='"], styles: ["'sha256-c='"] })).toBe(once)
    expect(once).toContain("script-src 'self' 'sha256-a=' 'sha256-b='; style-src 'self' 'unsafe-inline'; style-src-elem 'self' 'sha256-c='; img-src 'self'")
  })
})
