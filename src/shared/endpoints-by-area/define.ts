// What an entry of the endpoint table says, and the shorthands the area tables are written with.

export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Endpoint {
  path: string
  method: EndpointMethod
  /** Where the app puts the call's fields: the query string, a JSON body, a form body, a multipart upload. */
  fields: 'query' | 'json' | 'form' | 'multipart'
  /** The call carries the kestrumToken header (every /api/auth/ path, and a few others). */
  token: boolean
  /** The record the reply's `data` holds: `X[]` a list, `Page<X>` a paged list (with `count`), `null` nothing. */
  reply: string
}

export type Area = Record<string, Endpoint>

export const get = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint =>
  ({ path, method: 'GET', fields: 'query', token: path.startsWith('/api/auth/'), reply, ...o })
export const post = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint =>
  ({ path, method: 'POST', fields: 'json', token: path.startsWith('/api/auth/'), reply, ...o })
export const put = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint => post(path, reply, { method: 'PUT', ...o })
export const del = (path: string, reply: string, o: Partial<Endpoint> = {}): Endpoint => post(path, reply, { method: 'DELETE', ...o })

