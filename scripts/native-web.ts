import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Where `cap copy` puts the web build in each shell. */
export const SHELL_WEB_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
}

// What only a browser wants: the portal's precompressed copies, the installable app's worker and
// manifest, Vite's build manifest, source maps and the bench's floor page. Shells carry their files.
const BROWSER_ONLY = [/\.(gz|br|map)$/]
const BROWSER_ONLY_AT_TOP = [/^sw\.js$/, /^workbox-[\w-]+\.js$/, /^manifest\.webmanifest$/, /^registerSW\.js$/]
const BROWSER_ONLY_DIRS = new Set(['.vite', 'bench-floor'])

const browserOnly = (dir: string, at: string, name: string) => BROWSER_ONLY.some((p) => p.test(name)) || (at === dir && BROWSER_ONLY_AT_TOP.some((p) => p.test(name)))

/**
 * Removes the browser-only files from a shell's copy of the web build, and the manifest link from its
 * pages. Returns what it removed, relative to `dir`.
 */
export function cleanShellWeb(dir: string): string[] {
  const removed: string[] = []
  const visit = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) {
        if (BROWSER_ONLY_DIRS.has(entry.name)) {
          rmSync(path, { recursive: true, force: true })
          removed.push(relative(dir, path) + '/')
        } else visit(path)
      } else if (browserOnly(dir, at, entry.name)) {
        rmSync(path)
        removed.push(relative(dir, path))
      } else if (entry.name.endsWith('.html')) {
        const html = readFileSync(path, 'utf8')
        const bare = html.replace(/\s*<link rel="manifest"[^>]*>/g, '')
        if (bare !== html) writeFileSync(path, bare)
      }
    }
  }
  if (existsSync(dir)) visit(dir)
  return removed.sort()
}

/** Browser-only files still in a shell's copy: what a check after `cap sync` expects to be empty. */
export function browserOnlyLeft(dir: string): string[] {
  const left: string[] = []
  const visit = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) {
        if (BROWSER_ONLY_DIRS.has(entry.name)) left.push(relative(dir, path) + '/')
        else visit(path)
      } else if (browserOnly(dir, at, entry.name)) left.push(relative(dir, path))
      else if (entry.name.endsWith('.html') && /<link rel="manifest"/.test(readFileSync(path, 'utf8'))) left.push(`${relative(dir, path)} (manifest link)`)
    }
  }
  if (existsSync(dir)) visit(dir)
  return left.sort()
}
