/*
 * Answers the app's HTTP calls from replies a test has scripted, and keeps every call for later
 * checks. A request is recorded first, then matched by method and path: the oldest queued one-time
 * script wins, and the sticky script answers when the queue is empty. Whatever the script yields
 * is normalised to a body with headers, or to null for no reply. Uploads skip the scripts: they
 * are logged apart, report the set progress steps and get one shared reply.
 */
import type { HttpMethod, HttpPort, HttpReply, HttpRequest, UploadProgress, UploadRequest } from '../../platform/ports'
import { parseQuery } from '../../framework/query'

export interface RecordedRequest {
  method: HttpMethod
  url: string
  /** Endpoint path after the API host, without query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** JSON body parsed, form body as fields, or undefined. */
  body: unknown
  rawBody: string | undefined
}

export interface RecordedUpload {
  url: string
  path: string
  field: string
  name: string
  headers: Record<string, string>
  formData: Record<string, string>
}

/** A scripted reply: an envelope, a full reply with headers, or null for no reply. */
export type ScriptedReply = Record<string, unknown> | { body: Record<string, unknown>; headers: Record<string, string> } | null
export type ReplyScript = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>)

export interface Deferred {
  resolve(reply: ScriptedReply): void
  readonly request: RecordedRequest | undefined
}

/**
 * An envelope that carries both a `body` and a `headers` key of its own is therefore read as a
 * full reply.
 */
function isFullReply(r: Record<string, unknown>): r is { body: Record<string, unknown>; headers: Record<string, string> } {
  return 'body' in r && 'headers' in r
}

export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = []
  readonly uploads: RecordedUpload[] = []
  /**
   * Queues keyed by method and path, such as "GET /list", taken from the front; the key never
   * holds a query.
   */
  private scripts = new Map<string, ReplyScript[]>()
  private sticky = new Map<string, ReplyScript>()
  uploadReply: ScriptedReply = { code: 0, message: '', data: 'http://portal.test/files/up.png' }
  uploadProgress: number[] = [50, 100]

  constructor(private readonly apiHost: string) {}

  /** Every later call of METHOD path gets this reply. */
  reply(method: HttpMethod, path: string, script: ReplyScript): this {
    this.sticky.set(`${method} ${path}`, script)
    return this
  }

  /** The next call only (queued before the sticky reply). */
  replyOnce(method: HttpMethod, path: string, script: ReplyScript): this {
    const key = `${method} ${path}`
    const list = this.scripts.get(key) ?? []
    list.push(script)
    this.scripts.set(key, list)
    return this
  }

  /** The next call waits until the test resolves it, so replies can arrive in any order. */
  defer(method: HttpMethod, path: string): Deferred {
    // The Promise executor runs at once, so the real resolver replaces this no-op before `defer`
    // returns.
    let resolveFn: (r: ScriptedReply) => void = () => undefined
    let seen: RecordedRequest | undefined
    const promise = new Promise<ScriptedReply>((r) => (resolveFn = r))
    // Resolving before the call arrives also works: the promise is then already settled and the
    // call is answered at once.
    this.replyOnce(method, path, (req) => {
      seen = req
      return promise
    })
    return {
      resolve: (r) => resolveFn(r),
      // This has to be a getter, because `seen` is filled only when the call comes; a plain
      // property would stay undefined.
      get request() {
        return seen
      },
    }
  }

  /** Recorded requests to one path. */
  to(path: string, method?: HttpMethod): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method))
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.to(path) : this.requests
    return list[list.length - 1]
  }

  private record(req: HttpRequest): RecordedRequest {
    const u = req.url.startsWith(this.apiHost) ? req.url.slice(this.apiHost.length) : req.url
    const qi = u.indexOf('?')
    const path = qi < 0 ? u : u.slice(0, qi)
    const query = qi < 0 ? {} : parseQuery(u.slice(qi + 1))
    let body: unknown
    const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    if (req.body !== undefined) {
      if (type.includes('x-www-form-urlencoded')) body = parseQuery(req.body)
      else {
        try {
          body = JSON.parse(req.body)
        } catch {
          // Text that is not JSON, the empty string included, is kept as it came.
          body = req.body
        }
      }
    }
    const rec: RecordedRequest = { method: req.method, url: req.url, path, query, headers: { ...req.headers }, body, rawBody: req.body }
    this.requests.push(rec)
    return rec
  }

  private toReply(r: ScriptedReply): HttpReply | null {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return null
    if (isFullReply(r)) return r.body && typeof r.body === 'object' && !Array.isArray(r.body) ? { body: r.body, headers: r.headers } : null
    return { body: r, headers: {} }
  }

  async request(req: HttpRequest): Promise<HttpReply | null> {
    // Recording comes before the lookup, so calls without a script show up in `requests` too.
    const rec = this.record(req)
    const key = `${rec.method} ${rec.path}`
    const queued = this.scripts.get(key)
    // The shift happens before any await, so two calls in flight to one path take different
    // scripts.
    const script = queued && queued.length ? queued.shift()! : this.sticky.get(key)
    if (script === undefined) return null
    const r = typeof script === 'function' ? await script(rec) : script
    return this.toReply(r)
  }

  async upload(req: UploadRequest, onProgress?: (p: UploadProgress) => void): Promise<HttpReply | null> {
    const path = req.url.startsWith(this.apiHost) ? req.url.slice(this.apiHost.length) : req.url
    this.uploads.push({ url: req.url, path, field: req.field, name: req.file.name, headers: { ...req.headers }, formData: { ...req.formData } })
    for (const percent of this.uploadProgress) onProgress?.({ sent: percent, total: 100, percent })
    return this.toReply(this.uploadReply)
  }
}

/**
 * A reply script for a paged list of `rows`: serves the slice that the request's `page` and `limit`
 * ask for, with `count` as the number of pages, the way the portal does.
 */
export function pagedReplies<T>(rows: readonly T[]): (req: RecordedRequest) => Record<string, unknown> {
  return (req) => {
    // The query wins over the body; a missing, zero or non-numeric page becomes 1, and so does a
    // negative one.
    const page = Math.max(1, Number(req.query.page ?? (req.body as Record<string, unknown> | undefined)?.page) || 1)
    const limit = Math.max(1, Number(req.query.limit ?? (req.body as Record<string, unknown> | undefined)?.limit) || 10)
    // With 25 rows and a limit of 10, page 3 is slice(20, 30): 5 rows and a count of 3. A page
    // past the end gives empty data with the same count.
    return { code: 0, message: '', data: rows.slice((page - 1) * limit, page * limit), count: Math.ceil(rows.length / limit) }
  }
}
