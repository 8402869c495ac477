import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestEntry {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

type Manifest = Record<string, ManifestEntry>

function manifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The JavaScript files an entry needs, static imports followed. */
function closure(m: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !m[key]) return seen
  seen.add(key)
  for (const dep of m[key].imports ?? []) closure(m, dep, seen)
  return seen
}

const FIRST_LOAD_PAGES = ['src/pages/index/pageads.vue', 'src/pages/index/index.vue']
const WEB_PLATFORM = 'src/platform/web/index.ts'
const APP_START = 'src/app/start.ts'

/** Entry, web platform, splash and home pages: what a browser loads before the home page shows. */
export function firstLoadChunks(dist: string): string[] {
  const m = manifest(dist)
  const keys = new Set<string>()
  // the PDF viewer's page is an entry of its own, loaded only when a manual is opened
  for (const [key, entry] of Object.entries(m)) if (entry.isEntry && key === 'index.html') closure(m, key, keys)
  // a first page bundled with the shell has no file of its own; one not written yet shows the stand-in
  for (const key of [APP_START, WEB_PLATFORM, ...FIRST_LOAD_PAGES]) if (m[key]) closure(m, key, keys)
  if (!FIRST_LOAD_PAGES.every((p) => existsSync(p))) closure(m, 'src/framework/not-available.vue', keys)
  return [...new Set([...keys].map((k) => m[k].file))].filter((f) => f.endsWith('.js'))
}

/** Each page module with the files it needs. */
export function pageChunks(dist: string): [string, string[]][] {
  const m = manifest(dist)
  return Object.entries(m)
    .filter(([key, e]) => e.isDynamicEntry && key.endsWith('.vue'))
    .map(([key]) => [key.replace(/^src\//, '').replace(/\.vue$/, ''), [...closure(m, key)].map((k) => m[k].file).filter((f) => f.endsWith('.js'))] as [string, string[]])
    .sort((a, b) => a[0].localeCompare(b[0]))
}

/** The style sheets the built page asks for before anything runs (listed in its early script). */
export function firstLoadStyles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/"\/(assets\/[^"]+\.css)"/g)].map((m) => m[1])
}
