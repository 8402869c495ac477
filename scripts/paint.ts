// Largest contentful paint of the home page under mobile throttling like Lighthouse's
// (slow 4G: 150 ms round trip, 1.6 Mbit/s down; CPU slowed four times).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * CHROMIUM_PATH wins and is returned as given. Otherwise the shell prints the path of the first
 * command it finds, and trim drops the newline after it. With neither installed, execSync throws.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

/**
 * Resolves at the first 2xx answer and throws once the time is up. The clock is read between
 * tries, so ms limits when a new try may start.
 */
export async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      // A refused connection makes fetch reject and lands in the catch, while an error status just
      // falls through; both then wait 200 ms and try again.
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`portal did not start at ${url}`)
}

export async function measureHomePaint(): Promise<{ fcp: number; lcp: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-'))
  const port = 18190
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SCALE_PORT: '18691', DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    await waitFor(`http://localhost:${port}/`, 30000)
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is
    // 209715.2 down, and 750 * 1024 / 8 is 96000 up. It has to be set before the goto to slow the
    // first load.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // An init script runs before the page's own scripts, so the observers are in place when the
    // first paint happens.
    await page.addInitScript(() => {
      const w = window as unknown as { __paint: { fcp: number; lcp: number } }
      w.__paint = { fcp: 0, lcp: 0 }
      new PerformanceObserver((list) => {
        // The browser reports a new entry whenever a larger element is painted, so the last one
        // written is the largest.
        for (const e of list.getEntries()) w.__paint.lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__paint.fcp = e.startTime
      }).observe({ type: 'paint', buffered: true })
    })
    await page.goto(`http://localhost:${port}/#/pages/index/index`, { waitUntil: 'networkidle' })
    // Leaves time for a late, larger paint to reach the observer before the figures are read.
    await page.waitForTimeout(1000)
    return await page.evaluate(() => (window as unknown as { __paint: { fcp: number; lcp: number } }).__paint)
  } finally {
    await browser.close()
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
