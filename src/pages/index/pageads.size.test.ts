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
it('the first load stays within 60 KB of gzipped JavaScript, without the QR decoder, the update popup or the sign-in services', async () => {
  // built as `npm run build` builds it: Vite takes NODE_ENV from the environment, which Vitest sets to test
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  const files = firstLoadChunks(outDir)
  const total = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
  expect(total).toBeLessThanOrEqual(60 * 1024)
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  for (const lazy of ['src/components/scanner/open-scanner.ts', 'src/components/orvane-update/app-update.vue', 'src/platform/web/geo-cities.ts', 'src/platform/web/oauth.ts']) {
    expect(manifest[lazy]).toBeDefined()
    expect(files).not.toContain(manifest[lazy].file)
  }
}, 120_000)
