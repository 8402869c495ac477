// A first visit of the home page on a throttled phone: when its banner picture, its product-type row
// and its first product rows are on screen (whoever draws them), when the page's own rows are, each in a fresh browser context (nothing cached, no
// service worker), CPU slowed 4x and the network of Lighthouse's mobile setting.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, waitFor } from './browser'

export interface FirstVisit {
  banner: number
  types: number
  products: number
  /** The page's own rows, which take taps (the early script's copies come first). */
  ownProducts: number
  mounted: number
  lcp: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

declare global {
  interface Window {
    __homeMarks: Record<string, number>
  }
}

/**
 * Runs in the page before its own scripts: notes the frame in which each part first shows. A text, so
 * that the bench's compiler adds nothing of its own to it.
 */
const WATCH_HOME = `(() => {
  const marks = (window.__homeMarks = {})
  const drawn = (img) => !!img && img.complete && img.naturalWidth > 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const look = (now) => {
    if (marks.banner === undefined && (drawn(document.querySelector('#tarvola-early-shell img')) || drawn(document.querySelector('.home-banner img')))) marks.banner = now
    if (marks.types === undefined && drawn(document.querySelector('.types .type img'))) marks.types = now
    if (marks.products === undefined && document.querySelector('.product')) marks.products = now
    if (marks.ownProducts === undefined && document.querySelector('.home .product')) marks.ownProducts = now
    if (marks.mounted === undefined && document.querySelector('[data-route="pages/index/index"]')) marks.mounted = now
    if (['banner', 'types', 'products', 'ownProducts', 'mounted'].some((k) => marks[k] === undefined)) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

/** The home page of dist/ ("home") and, with BENCH_HOME_ALT, of another build ("alt"), taking turns. */
export async function measureHomeFirstVisit(runs = Number(process.env.BENCH_VISIT_RUNS ?? 7)): Promise<{ builds: Record<string, FirstVisit>; runs: number; network: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-visit-'))
  const base = Number(process.env.BENCH_PORT ?? 18190) + 7
  const builds: Record<string, string> = { home: 'dist', ...(process.env.BENCH_HOME_ALT ? { alt: process.env.BENCH_HOME_ALT } : {}) }
  const servers = Object.entries(builds).map(([name, dist], i) => ({
    name,
    port: base + 2 * i,
    process: spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(base + 2 * i), SCALE_PORT: String(base + 2 * i + 501), DATA_DIR: join(dataDir, name), DIST_DIR: dist, NODE_ENV: 'production' },
      stdio: 'ignore',
    }),
  }))
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const seen: Record<string, Record<string, number>[]> = Object.fromEntries(servers.map((s) => [s.name, []]))
  try {
    for (const s of servers) await waitFor(`http://localhost:${s.port}/`, 30000)
    // the first visit warms the portal and is not counted
    for (let i = 0; i <= runs; i++) {
      for (const s of servers) {
        const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
        await cdp.send('Network.emulateNetworkConditions', NETWORK)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.addInitScript(WATCH_HOME)
        await page.goto(`http://localhost:${s.port}/#/pages/index/index`)
        await page
          .waitForFunction(() => ['banner', 'types', 'products', 'ownProducts', 'mounted'].every((k) => window.__homeMarks?.[k] !== undefined), null, { timeout: 60_000 })
          .catch(async (err: Error) => {
            throw new Error(`home did not show in full: ${JSON.stringify(await page.evaluate(() => window.__homeMarks))} (${err.message})`)
          })
        const marks = await page.evaluate(() => window.__homeMarks)
        if (i > 0) seen[s.name].push(marks)
        await context.close()
      }
    }
    const figures = (list: Record<string, number>[]): FirstVisit => {
      const pick = (k: string) => median(list.map((m) => m[k] ?? NaN))
      return { banner: pick('banner'), types: pick('types'), products: pick('products'), ownProducts: pick('ownProducts'), mounted: pick('mounted'), lcp: pick('lcp') }
    }
    return { builds: Object.fromEntries(Object.entries(seen).map(([name, list]) => [name, figures(list)])), runs, network: '150 ms, 1.6 Mbit/s' }
  } finally {
    await browser.close()
    for (const s of servers) s.process.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
