/*
 * Checks that the client code, the shared endpoint table and the portal's registered routes agree
 * on paths and methods. Paths named in the client come from scanning source text, served ones from
 * the route tree of a running test portal, and the tests compare both with the table. The table
 * and the client scan carry paths without the API prefix, so it is cut from served routes and
 * added back when a route is looked up.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from './app'
import { testPortal, type TestPortal } from './test-support'
import * as ENDPOINTS from '../src/shared/endpoints'
import type { Endpoint } from '../src/shared/endpoints'

/**
 * Flattens the table's areas into one list, so every runtime export of that module has to be an
 * object whose values are endpoints.
 */
const ALL_ENDPOINTS: Endpoint[] = Object.values(ENDPOINTS).flatMap((area) => Object.values(area))

const ROOT = join(import.meta.dirname, '..')

/**
 * Walks the folder recursively and returns full paths; folders named `testing`, at whatever depth,
 * and `.test.ts` files are left out, so paths used only by tests do not count as named by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Every API path the app's code still names as a literal (outside the endpoint table), as a pattern: a template's `${…}` stands for one segment. */
function appPaths(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  // The back-reference demands the same quote at both ends, and a query is matched but not
  // captured: '/api/list?page=1' yields /api/list.
  const literal = /(['`])(\/(?:app|api)\/[A-Za-z0-9_/.${}-]+)(?:\?[^'`]*)?\1/g
  for (const file of sourceFiles(join(ROOT, 'src')).filter((f) => !f.endsWith(join('shared', 'endpoints.ts')))) {
    for (const [, , path] of readFileSync(file, 'utf8').matchAll(literal)) {
      // a prefix such as '/api/auth/' is not an endpoint
      if (path.endsWith('/')) continue
      const where = found.get(path) ?? []
      where.push(relative(ROOT, file))
      found.set(path, where)
    }
  }
  return found
}

/** The portal's routes under the API prefix, read off its own route tree (a child line extends its parent's path). */
function servedPaths(portal: TestPortal): string[] {
  // Holds the path pieces from the root down to the current line; its length is the depth of that
  // line.
  const stack: string[] = []
  const paths: string[] = []
  for (const line of portal.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const node = /^([\s│]*)[├└]── (\S+) \(/.exec(line)
    if (!node) continue
    // Each tree level indents by four characters, so a line with eight before its branch mark has
    // depth 2.
    const depth = node[1].length / 4
    // Cutting back to the depth drops the previous sibling and its descendants, leaving just the
    // ancestors to join.
    stack.length = depth
    stack.push(node[2])
    paths.push(stack.join(''))
  }
  return paths.filter((path) => path.startsWith(API_PREFIX + '/')).map((path) => path.slice(API_PREFIX.length))
}

describe('the app and the portal speak of the same endpoints', () => {
  let portal: TestPortal
  beforeAll(async () => {
    portal = await testPortal()
  })
  afterAll(() => portal.close())

  it('serves every API path the app names, v1 and v2 alike', () => {
    const served = servedPaths(portal)
    const named = appPaths()
    for (const e of ALL_ENDPOINTS) named.set(e.path, [...(named.get(e.path) ?? []), 'src/shared/endpoints.ts'])
    expect(named.size).toBeGreaterThan(50)
    const missing = [...named]
      .filter(([path]) => {
        // For example `/api/item/${id}` becomes ^/api/item/[^/]+$, which matches a served
        // /api/item/:id because the parameter name holds no slash.
        const pattern = new RegExp('^' + path.replace(/[.]/g, '\\.').replace(/\$\{[^}]+\}/g, '[^/]+') + '$')
        return !served.some((route) => pattern.test(route))
      })
      .map(([path, files]) => `${path} (${files.join(', ')})`)
    expect(missing).toEqual([])
  })

  it('serves each entry of the endpoint table at its method', () => {
    // An empty table would let the comparisons below pass without comparing anything.
    expect(ALL_ENDPOINTS.length).toBeGreaterThan(100)
    const wrong = ALL_ENDPOINTS.filter((e) => !portal.app.hasRoute({ method: e.method, url: API_PREFIX + e.path })).map((e) => `${e.method} ${e.path}`)
    expect(wrong).toEqual([])
    // and only there: a method the table does not name is not served
    const others = (['GET', 'POST', 'PUT', 'DELETE'] as const).flatMap((method) =>
      ALL_ENDPOINTS.filter((e) => e.method !== method && !ALL_ENDPOINTS.some((o) => o.path === e.path && o.method === method))
        .filter((e) => portal.app.hasRoute({ method, url: API_PREFIX + e.path }))
        .map((e) => `${method} ${e.path}`))
    expect(others).toEqual([])
  })

  it('serves no API path the table leaves out', () => {
    const table = new Set(ALL_ENDPOINTS.map((e) => e.path))
    // Wildcard routes are exempt, since they stand for no single endpoint.
    expect(servedPaths(portal).filter((path) => !table.has(path) && !path.endsWith('/*'))).toEqual([])
  })

  it('names an entry of every path once and the token as the path implies', () => {
    const keys = ALL_ENDPOINTS.map((e) => `${e.method} ${e.path}`)
    expect(keys.length).toBe(new Set(keys).size)
    expect(ALL_ENDPOINTS.filter((e) => e.path.startsWith('/api/auth/') && !e.token).map((e) => e.path)).toEqual([])
  })
})
