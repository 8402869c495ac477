// Lighthouse (mobile, default simulated throttling) on the floor page, the splash and the home page,
// against a fresh demo portal serving the build in dist/.
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { build } from 'vite'
import { vantOnDemand } from './vant-on-demand.ts'
import { chromiumPath, waitFor } from './browser.ts'

export interface PaintFigures {
  performance: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  bytes: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The floor page goes into dist/bench-floor so that it is served from the portal's own origin. */
async function buildFloor() {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: 'bench/floor',
    base: '/bench-floor/',
    plugins: [vantOnDemand('node_modules/vant')],
    build: { outDir: '../../dist/bench-floor', emptyOutDir: true, target: 'es2020' },
  })
  // compressed as the app's own build is, so both travel alike
  const dir = 'dist/bench-floor/assets'
  for (const name of readdirSync(dir)) {
    const body = readFileSync(join(dir, name))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(body, { level: 9 }))
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
  }
}

export async function measurePaint(runs = 3): Promise<Record<string, PaintFigures>> {
  await buildFloor()
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-'))
  const port = Number(process.env.BENCH_PORT ?? 18190)
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SCALE_PORT: String(port + 501), DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: 'ignore',
  })
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  const pages: Record<string, string> = {
    floor: `http://localhost:${port}/bench-floor/index.html`,
    splash: `http://localhost:${port}/`,
    home: `http://localhost:${port}/#/pages/index/index`,
  }
  const out: Record<string, PaintFigures> = {}
  try {
    await waitFor(`http://localhost:${port}/`, 30000)
    for (const [name, url] of Object.entries(pages)) {
      const seen: PaintFigures[] = []
      // runs interleave poorly with a cold portal: the first load of each page warms its caches
      for (let i = 0; i <= runs; i++) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        if (!result || i === 0) continue
        const { audits, categories } = result.lhr
        seen.push({
          performance: Math.round((categories.performance.score ?? 0) * 100),
          fcp: audits['first-contentful-paint'].numericValue ?? 0,
          lcp: audits['largest-contentful-paint'].numericValue ?? 0,
          cls: audits['cumulative-layout-shift'].numericValue ?? 0,
          tbt: audits['total-blocking-time'].numericValue ?? 0,
          bytes: audits['total-byte-weight'].numericValue ?? 0,
        })
      }
      const pick = (k: keyof PaintFigures) => median(seen.map((s) => s[k]))
      out[name] = { performance: pick('performance'), fcp: pick('fcp'), lcp: pick('lcp'), cls: pick('cls'), tbt: pick('tbt'), bytes: pick('bytes') }
    }
    return out
  } finally {
    chrome.kill()
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
    rmSync('dist/bench-floor', { recursive: true, force: true })
  }
}
