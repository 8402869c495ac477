/*
 * Checks how the shells' host settings are refused, warned about or filled in, by calling
 * checkShellHosts with plain objects. Importing the script builds nothing, since it runs its
 * main() only when it is the file being executed. The earlier tests change one setting of PROD, a
 * set that passes without a remark; the later ones give a local portal and no other settings,
 * apart from one check.
 */
import { describe, expect, it } from 'vitest'
import { checkShellHosts } from './native-build.ts'

const PROD = {
  VITE_API_HOST: 'https://portal.example.com/kestrum',
  VITE_APP_SHARE_URL: 'https://portal.example.com/appShare',
  VITE_WEBSOCKET_HOST: 'wss://portal.example.com:56665/ws',
}

describe('host settings of the shells\' build', () => {
  it.each([
    ['empty', { VITE_API_HOST: '' }, /VITE_API_HOST is empty/],
    ['blank', { VITE_API_HOST: '   ' }, /VITE_API_HOST is empty/],
    ['http', { VITE_API_HOST: 'http://portal.example.com/kestrum' }, /is not an https address/],
    ['not an address', { VITE_API_HOST: 'portal.example.com/kestrum' }, /is not an https address/],
    ['an http share host', { VITE_APP_SHARE_URL: 'http://portal.example.com/appShare' }, /VITE_APP_SHARE_URL .* is not an https address/],
    ['a socket host of another scheme', { VITE_WEBSOCKET_HOST: 'https://portal.example.com:56665/ws' }, /is not a ws or wss address/],
  ])('refuses %s', (_n, set, error) => {
    // The one-element list also demands that nothing else is reported. Three blanks are trimmed
    // first, so they count as empty, not as a bad address.
    const { errors } = checkShellHosts({ ...PROD, ...set })
    expect(errors).toEqual([expect.stringMatching(error)])
  })

  it('takes https hosts as they are', () => {
    expect(checkShellHosts(PROD)).toEqual({ errors: [], warnings: [], derived: {} })
  })

  it.each([
    ['an API path other than /kestrum', { VITE_API_HOST: 'https://portal.example.com/api' }, /does not end in \/kestrum/],
    ['no socket host', { VITE_WEBSOCKET_HOST: '' }, /scale pages would not connect/],
    ['a ws socket host', { VITE_WEBSOCKET_HOST: 'ws://portal.example.com:56665/ws' }, /block ws/],
  ])('warns of %s', (_n, set, warning) => {
    // Errors must stay empty, as they alone stop the build. A ws socket passes the scheme check
    // but is not secure, so it only warns, whereas https above is an error.
    const { errors, warnings } = checkShellHosts({ ...PROD, ...set })
    expect(errors).toEqual([])
    expect(warnings).toEqual([expect.stringMatching(warning)])
  })

  it('a local portal fills in its addresses and lets http through to it only', () => {
    // The API and share addresses keep the portal's port 8080; the socket takes only its host
    // name, with port 56665, and ws because the portal is http.
    const check = checkShellHosts({}, 'http://192.168.1.20:8080')
    expect(check.errors).toEqual([])
    expect(check.derived).toEqual({
      VITE_API_HOST: 'http://192.168.1.20:8080/kestrum',
      VITE_APP_SHARE_URL: 'http://192.168.1.20:8080/appShare',
      VITE_WEBSOCKET_HOST: 'ws://192.168.1.20:56665/ws',
    })
    // A setting that is given wins over the derived one, and http is let through by host name:
    // portal.example.com is not 192.168.1.20.
    expect(checkShellHosts({ VITE_API_HOST: 'http://portal.example.com/kestrum' }, 'http://192.168.1.20:8080').errors).toEqual([expect.stringMatching(/is not an https address/)])
  })

  it.each(['http://localhost:8080', 'http://127.0.0.1:8080', 'http://portal.example.com:8080', 'http://192.168.1.20:8080/kestrum', 'ftp://10.0.0.2', 'nonsense'])(
    'refuses the local portal %s',
    (portal) => {
      // A refused portal fills in nothing, so the empty VITE_API_HOST is reported too; the
      // portal's message comes first.
      expect(checkShellHosts({}, portal).errors[0]).toMatch(/TARVOLA_LOCAL_PORTAL/)
    },
  )

  it.each(['http://10.0.2.2:8080', 'http://172.20.1.5:8080', 'http://mymac.local:8080'])('takes the local portal %s', (portal) => {
    expect(checkShellHosts({}, portal).errors).toEqual([])
  })
})
