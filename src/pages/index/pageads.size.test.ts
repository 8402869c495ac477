import { afterAll, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { firstLoadChunks } from '../../../scripts/chunks'

const outDir = mkdtempSync(join(tmpdir(), 'tarvola-size-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

// the shell, the splash and the home page must show on a slow phone network
it('the first load stays within 100 KB of gzipped JavaScript, without the QR decoder or the update popup', async () => {
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  const files = firstLoadChunks(outDir)
  const total = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
  expect(total).toBeLessThanOrEqual(100 * 1024)
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  for (const lazy of ['src/components/scanner/open-scanner.ts', 'src/components/orvane-update/app-update.vue', 'src/platform/web/geo-cities.ts']) {
    expect(manifest[lazy]).toBeDefined()
    expect(files).not.toContain(manifest[lazy].file)
  }
}, 120_000)
