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
  /** Time to interactive, ms. */
  tti: number
  speedIndex: number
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

/**
 * Medians of `runs` Lighthouse runs of each page. The pages take turns within each round, so that a
 * machine whose load changes during the bench weighs on the floor and on the app alike.
 */
/** Home against the floor, each the median of the rounds' own ratios (the two measured side by side). */
export interface FloorRatios {
  lcp: number
  tti: number
  speedIndex: number
}

export async function measurePaint(runs = Number(process.env.BENCH_LH_RUNS ?? 5)): Promise<{ figures: Record<string, PaintFigures>; ratios: FloorRatios; altRatios?: FloorRatios; runs: number }> {
  await buildFloor()
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-'))
  const port = Number(process.env.BENCH_PORT ?? 18190)
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SCALE_PORT: String(port + 501), DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: 'ignore',
  })
  // BENCH_HOME_ALT names another build's folder: its home page is measured in the same rounds, to compare two ways
  const alt = process.env.BENCH_HOME_ALT
  const altServer = alt
    ? spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port + 9), SCALE_PORT: String(port + 510), DATA_DIR: join(dataDir, 'alt'), DIST_DIR: alt, NODE_ENV: 'production' },
        stdio: 'ignore',
      })
    : undefined
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  const pages: Record<string, string> = {
    floor: `http://localhost:${port}/bench-floor/index.html`,
    splash: `http://localhost:${port}/`,
    home: `http://localhost:${port}/#/pages/index/index`,
    ...(alt ? { alt: `http://localhost:${port + 9}/#/pages/index/index` } : {}),
  }
  const seen: Record<string, PaintFigures[]> = Object.fromEntries(Object.keys(pages).map((name) => [name, []]))
  const out: Record<string, PaintFigures> = {}
  try {
    await waitFor(`http://localhost:${port}/`, 30000)
    if (alt) await waitFor(`http://localhost:${port + 9}/`, 30000)
    // round 0 warms the portal's caches and is not counted
    for (let i = 0; i <= runs; i++) {
      for (const [name, url] of Object.entries(pages)) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        if (!result || i === 0) continue
        const { audits, categories } = result.lhr
        seen[name].push({
          performance: Math.round((categories.performance.score ?? 0) * 100),
          fcp: audits['first-contentful-paint'].numericValue ?? 0,
          lcp: audits['largest-contentful-paint'].numericValue ?? 0,
          cls: audits['cumulative-layout-shift'].numericValue ?? 0,
          tbt: audits['total-blocking-time'].numericValue ?? 0,
          tti: audits['interactive'].numericValue ?? 0,
          speedIndex: audits['speed-index'].numericValue ?? 0,
          bytes: audits['total-byte-weight'].numericValue ?? 0,
        })
      }
    }
    for (const name of Object.keys(pages)) {
      const pick = (k: keyof PaintFigures) => median(seen[name].map((s) => s[k]))
      out[name] = {
        performance: pick('performance'), fcp: pick('fcp'), lcp: pick('lcp'), cls: pick('cls'), tbt: pick('tbt'),
        tti: pick('tti'), speedIndex: pick('speedIndex'), bytes: pick('bytes'),
      }
    }
    const ratios = (page: string): FloorRatios => {
      const ratio = (k: keyof FloorRatios) => median(seen[page].map((h, i) => h[k] / seen.floor[i][k]))
      return { lcp: ratio('lcp'), tti: ratio('tti'), speedIndex: ratio('speedIndex') }
    }
    return { figures: out, ratios: ratios('home'), altRatios: alt ? ratios('alt') : undefined, runs }
  } finally {
    chrome.kill()
    server.kill('SIGTERM')
    altServer?.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
    rmSync('dist/bench-floor', { recursive: true, force: true })
  }
}
