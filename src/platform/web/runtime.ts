import type { RuntimePort } from '../ports'
import { NETWORK_TIMEOUT } from './http'

/** In the browser a launch link is the page address's `link` parameter. */
export function linkFromLocation(search: string): string {
  return new URLSearchParams(search).get('link') ?? ''
}

/** The size to measure progress by; a compressed reply's length counts encoded bytes, not the ones read. */
export function knownTotal(headers: Headers): number {
  const encoding = (headers.get('content-encoding') ?? '').trim().toLowerCase()
  if (encoding && encoding !== 'identity') return 0
  return Number(headers.get('content-length')) || 0
}

export function createWebRuntime(version: string): RuntimePort {
  const argument = linkFromLocation(window.location.search)
  return {
    version: () => version,
    launchArgument: () => argument,
    // a browser tab is not reopened by links while it runs
    onNewIntent: () => undefined,
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    download(url, onProgress) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
      const done = (async () => {
        try {
          const res = await fetch(url, { signal: controller.signal })
          if (!res.ok || !res.body) return null
          const total = knownTotal(res.headers)
          const reader = res.body.getReader()
          const chunks: BlobPart[] = []
          let received = 0
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value as BlobPart)
            received += value.length
            onProgress({ received, total })
          }
          return { file: URL.createObjectURL(new Blob(chunks)) }
        } catch {
          return null
        } finally {
          clearTimeout(timer)
        }
      })()
      return { done, abort: () => controller.abort() }
    },
    // a browser cannot install a package
    install: async () => ({ ok: false, code: -1, message: '浏览器无法安装应用' }),
    restart: () => window.location.reload(),
    exit: () => undefined,
  }
}
