/*
 * Checks which source wins for each endpoint: the build settings, the values served with the page,
 * or the origin the app was loaded from.
 */
import { describe, expect, it } from 'vitest'
import { resolveHost } from './host'

describe('host', () => {
  it('falls back to the serving origin, with the scale link on its own port', () => {
    expect(resolveHost({ origin: 'http://localhost:8080' })).toEqual({
      apiHost: 'http://localhost:8080/kestrum',
      picUrl: '',
      webSocketHost: 'ws://localhost:56665/ws',
      appShareUrl: 'http://localhost:8080/appShare',
    })
    // An https origin turns the socket scheme into wss, and the fixed port 56665 is added to the
    // bare host name.
    expect(resolveHost({ origin: 'https://m.example.cn' }).webSocketHost).toBe('wss://m.example.cn:56665/ws')
  })

  it('build settings win over what the portal serves', () => {
    const host = resolveHost({
      build: { apiHost: 'https://api.example.cn/kestrum', webSocketHost: '' },
      served: { apiHost: 'http://other/kestrum', webSocketHost: 'ws://localhost:18665/ws' },
      origin: 'http://localhost:18080',
    })
    expect(host.apiHost).toBe('https://api.example.cn/kestrum')
    // The empty build value counts as not set, so the served socket address is taken before the
    // origin is considered.
    expect(host.webSocketHost).toBe('ws://localhost:18665/ws')
  })
})
