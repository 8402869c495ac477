import type { HttpMethod, HttpPort, UploadFile, UploadProgress } from '../platform/ports'
import type { Host } from './host'
import type { AppStorage } from './storage'
import { readEnvelope, type Reply } from './envelope'
import { withQuery, encodeQuery, type QueryFields } from '../framework/query'

export interface CallOptions {
  /** Fields put into the path's query string (percent-encoded), for calls that name them so. */
  query?: QueryFields
  /** Send the fields form-encoded instead of as JSON. */
  form?: boolean
  /** Send the token on a public path (a few calls do). */
  token?: boolean
  headers?: Record<string, string>
}

export interface Api {
  get(path: string, fields?: QueryFields, options?: CallOptions): Promise<Reply | null>
  post(path: string, fields?: object, options?: CallOptions): Promise<Reply | null>
  put(path: string, fields?: object, options?: CallOptions): Promise<Reply | null>
  delete(path: string, fields?: object, options?: CallOptions): Promise<Reply | null>
  /** Multipart upload of one file; resolves the envelope or null. */
  upload(path: string, file: UploadFile, onProgress?: (p: UploadProgress) => void): Promise<Reply | null>
  url(path: string): string
}

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

export function createApi(http: HttpPort, storage: AppStorage, host: Host): Api {
  // a GET has no body to type (only the form calls name theirs): a typed GET costs a CORS preflight from the shells
  function headersFor(path: string, options: CallOptions, contentType: string | undefined): Record<string, string> {
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {}
    if (path.startsWith('/api/auth/') || options.token) {
      // read at the moment of the call: the launch refresh may have just replaced it
      headers.kestrumToken = storage.text('kestrumToken')
    }
    return { ...headers, ...options.headers }
  }

  async function call(method: HttpMethod, path: string, fields: object | undefined, options: CallOptions = {}): Promise<Reply | null> {
    let url = withQuery(host.apiHost + path, options.query)
    let body: string | undefined
    const contentType = options.form ? FORM : method === 'GET' ? undefined : JSON_TYPE
    if (method === 'GET') {
      url = withQuery(url, fields as QueryFields | undefined)
    } else if (options.form) {
      body = encodeQuery(fields as QueryFields | undefined)
    } else {
      // a call without fields of its own sends an empty body; an empty record is sent as {}
      body = fields === undefined ? '' : JSON.stringify(fields)
    }
    const reply = await http.request({ method, url, headers: headersFor(path, options, contentType), body })
    return reply ? readEnvelope(reply.body, reply.headers) : null
  }

  return {
    get: (path, fields, options) => call('GET', path, fields, options),
    post: (path, fields, options) => call('POST', path, fields, options),
    put: (path, fields, options) => call('PUT', path, fields, options),
    delete: (path, fields, options) => call('DELETE', path, fields, options),
    async upload(path, file, onProgress) {
      const reply = await http.upload({ url: host.apiHost + path, file, field: 'file' }, onProgress)
      return reply ? readEnvelope(reply.body, reply.headers) : null
    },
    url: (path) => host.apiHost + path,
  }
}
