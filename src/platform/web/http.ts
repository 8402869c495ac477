/*
 * Sends the app's requests with fetch and its uploads with XMLHttpRequest, and reduces both to one
 * reply shape. A reply exists only when the response text parses to a JSON object; otherwise, and
 * on network failure or timeout, the caller gets null instead of an exception. The HTTP status is
 * not consulted, so an error response with an object body still comes back as a reply. A request
 * first looks for an answer the page has already asked for and goes to the network only without
 * one.
 */
import type { HttpPort, HttpReply, UploadProgress, UploadRequest } from '../ports'

export const NETWORK_TIMEOUT = 60000

/**
 * Arrays, bare values and null parse as JSON but count as no body, so callers can read fields
 * without checking the type first.
 */
function objectOrNull(text: string): Record<string, unknown> | null {
  try {
    const body = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : null
  } catch {
    return null
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

interface EarlyAnswer {
  text: string
  headers: Record<string, string>
}

/** An answer the page's early script already asked for, taken once; only for a plain public GET (no headers). */
function takeEarly(method: string, url: string, headers: Record<string, string>): Promise<EarlyAnswer> | undefined {
  const early = (globalThis as { __tarvolaEarly?: Record<string, Promise<EarlyAnswer>> }).__tarvolaEarly
  if (method !== 'GET' || !early?.[url] || Object.keys(headers).length > 0) return undefined
  const answer = early[url]
  // Removed before it settles, so a repeat of the same request goes to the network for fresh data,
  // even if this answer fails.
  delete early[url]
  return answer
}

export function createWebHttp(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis), timeout = NETWORK_TIMEOUT): HttpPort {
  return {
    async request(req) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeout)
      try {
        const early = takeEarly(req.method, req.url, req.headers)
        if (early) {
          // The early request is not tied to this controller, so aborting cannot stop it; the race
          // merely ends the wait once the timeout fires.
          const answer = await Promise.race([early, new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('timeout'))))])
          const body = objectOrNull(answer.text)
          return body ? ({ body, headers: answer.headers } satisfies HttpReply) : null
        }
        // fetch throws when a GET carries a body, so it is dropped here. The signal also covers
        // reading the text below, as the timer runs until the finally block.
        const res = await fetchFn(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body, signal: controller.signal })
        const body = objectOrNull(await res.text())
        return body ? ({ body, headers: headersOf(res.headers) } satisfies HttpReply) : null
      } catch {
        return null
      } finally {
        clearTimeout(timer)
      }
    },
    upload(req: UploadRequest, onProgress?: (p: UploadProgress) => void) {
      return new Promise<HttpReply | null>((resolve) => {
        if (!req.file.blob) return resolve(null)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.field, req.file.blob, req.file.name)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = timeout
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
        xhr.upload.onprogress = (e) => {
          // Without a known length total and percent stay 0, which avoids a division by zero; 512
          // of 2048 bytes gives 25.
          const total = e.lengthComputable ? e.total : 0
          onProgress?.({ sent: e.loaded, total, percent: total ? Math.round((e.loaded / total) * 100) : 0 })
        }
        xhr.onload = () => {
          const body = objectOrNull(xhr.responseText)
          resolve(body ? { body, headers: parseRawHeaders(xhr.getAllResponseHeaders()) } : null)
        }
        // Failures resolve to null as in request, so the promise never stays pending after an
        // error, a timeout or an abort.
        xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null)
        xhr.send(form)
      })
    },
  }
}
