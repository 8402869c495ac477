/*
 * Tries the clean-up of a shell's web copy on real files in a temporary folder. The check runs
 * before and after the clean-up, which holds both to the same idea of what has to go. The tests
 * share `dir`: each one sets it, and the hook removes that folder afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { browserOnlyLeft, cleanShellWeb } from './native-web.ts'

let dir = ''
// `force` lets this pass when the folder does not exist, as after the last test.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function shellCopy(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'shell-web-'))
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), body)
  }
}

describe('the shells\' copy of the web build', () => {
  it('loses what only a browser wants and keeps the app', () => {
    shellCopy({
      'index.html': '<head>\n    <link rel="manifest" href="/manifest.webmanifest">\n    <title>Tarvola</title></head>',
      'sw.js': '',
      'workbox-be0dd254.js': '',
      'manifest.webmanifest': '{}',
      '.vite/manifest.json': '{}',
      'assets/start-abc.js': 'app',
      'assets/start-abc.js.gz': '',
      'assets/start-abc.js.br': '',
      'assets/start-abc.js.map': '',
      // a chunk that merely carries the name stays: only the worker's own files at the top go
      'assets/workbox-window.prod-x.js': 'kept',
      'assets/sw.js': 'kept',
      'hybrid/html/pdf-viewer.html': '<p>viewer</p>',
      'static/index/logo.png': 'png',
    })
    // Eight here against seven removed below: the manifest link in index.html counts as left over,
    // but the clean-up edits that page in place and does not list it.
    expect(browserOnlyLeft(dir)).toHaveLength(8)
    // A removed folder is a single entry with a trailing slash, whatever it held.
    expect(cleanShellWeb(dir)).toEqual(['.vite/', 'assets/start-abc.js.br', 'assets/start-abc.js.gz', 'assets/start-abc.js.map', 'manifest.webmanifest', 'sw.js', 'workbox-be0dd254.js'])
    expect(browserOnlyLeft(dir)).toEqual([])
    // The white space before the link goes with it, so no blank line stays behind.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe('<head>\n    <title>Tarvola</title></head>')
    expect(readFileSync(join(dir, 'assets/start-abc.js'), 'utf8')).toBe('app')
    expect(readFileSync(join(dir, 'assets/workbox-window.prod-x.js'), 'utf8')).toBe('kept')
    expect(readFileSync(join(dir, 'assets/sw.js'), 'utf8')).toBe('kept')
  })

  it('a shell not synced yet is left alone', () => {
    // Only a path, never created: listing it would throw, so the empty result rests on the
    // clean-up's existence check.
    dir = join(tmpdir(), 'shell-web-none')
    expect(cleanShellWeb(dir)).toEqual([])
  })
})
