import type { KeepProgress, KeptFilesPort } from '../files'
import { NETWORK_TIMEOUT } from './http'

const CACHE = 'tarvola-kept-manuals'
/** Kept files sit under addresses of their own, which no request of the app ever asks for. */
const PREFIX = '/__kept/'
const INDEX = 'index.json'

const keyUrl = (key: string) => new URL(PREFIX + encodeURIComponent(key), location.origin).href

/** The body read with progress; null when it fails or nothing arrives for as long as a request may wait. */
async function download(url: string, onProgress: (p: KeepProgress) => void): Promise<Blob | null> {
  const abort = new AbortController()
  let timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT)
  const alive = () => {
    clearTimeout(timer)
    timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT)
  }
  try {
    const res = await fetch(url, { signal: abort.signal })
    if (!res.ok || !res.body) return null
    const total = Number(res.headers.get('content-length')) || 0
    const reader = res.body.getReader()
    const parts: Uint8Array[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      alive()
      parts.push(value)
      received += value.byteLength
      onProgress({ received, total })
    }
    return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') || 'application/pdf' })
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** The browser keeps manuals in Cache Storage, which an installed web app still reads offline. */
export function createWebKeptFiles(store: CacheStorage | undefined = globalThis.caches): KeptFilesPort {
  const open = () => (store ? store.open(CACHE) : Promise.reject(new Error('no Cache Storage here')))
  return {
    async keep(key, url, onProgress) {
      try {
        const cache = await open()
        const blob = await download(url, onProgress)
        if (!blob) return null
        await cache.put(keyUrl(key), new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }))
        return blob.size
      } catch {
        return null
      }
    },
    async read(key) {
      try {
        const res = await (await open()).match(keyUrl(key))
        return res ? await res.arrayBuffer() : null
      } catch {
        return null
      }
    },
    async remove(key) {
      try {
        await (await open()).delete(keyUrl(key))
      } catch {
        // nothing kept, nothing to remove
      }
    },
    async readIndex() {
      try {
        const res = await (await open()).match(keyUrl(INDEX))
        return res ? await res.text() : null
      } catch {
        return null
      }
    },
    async writeIndex(text) {
      try {
        await (await open()).put(keyUrl(INDEX), new Response(text, { headers: { 'content-type': 'application/json' } }))
        return true
      } catch {
        return false
      }
    },
  }
}
