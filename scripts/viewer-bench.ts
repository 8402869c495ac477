// The PDF viewer on the 40-page demo manual in Chromium: first page drawn after a tap on the manual,
// page turns, memory while turning through every page, and what the viewer loads apart from the app.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Frame } from '@playwright/test'
import { firstLoadChunks } from './chunks'
import { VIEWER_HTML } from './classic-viewer'
import { chromiumPath, waitFor } from './browser'

/** The viewer's own files: the scripts and styles its page loads (Vue, pdf.js and its worker among them). */
export function viewerChunks(dist: string): { files: string[]; inFirstLoad: string[] } {
  const html = readFileSync(join(dist, VIEWER_HTML), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const first = new Set(firstLoadChunks(dist))
  return { files, inFirstLoad: files.filter((f) => first.has(f)) }
}

const drawn = (frame: Frame, n: number) =>
  frame.waitForFunction((n) => document.querySelector('main')?.getAttribute('aria-busy') === 'false' && document.querySelector('canvas')?.getAttribute('aria-label') === `第${n}页`, n, { polling: 'raf', timeout: 30000 })

export interface ViewerFigures {
  /** ms from the tap on a manual to its first page drawn, for each opening. */
  opens: number[]
  turns: number[]
  heapMb: { page: number; mb: number }[]
  canvases: number
}

export async function measureViewer(port = Number(process.env.BENCH_VIEWER_PORT ?? 18240)): Promise<ViewerFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-viewer-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SCALE_PORT: String(port + 600), DATA_DIR: dataDir, NODE_ENV: 'development' },
    stdio: 'ignore',
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--js-flags=--expose-gc'] })
  try {
    const origin = `http://localhost:${port}`
    await waitFor(`${origin}/`, 30000)
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true })
    const login = await (await context.request.post(`${origin}/kestrum/app/v1/user/login`, { data: { telphone: '13800138000', password: 'tarvola123', calibrationBit: 0 } })).json()
    // the file is written at seed time; fetch it once so the figures are the viewer's, not the seed's
    await context.request.get(`${origin}/kestrum/app/v1/instruction/file/manual-1.pdf`)
    const page = await context.newPage()
    const info = await (await context.request.post(`${origin}/kestrum/api/auth/app/v1/user/info`, { headers: { kestrumToken: login.data, 'Content-Type': 'application/x-www-form-urlencoded' }, data: '' })).json()
    // signed in as the login stores it: the token and the user's record, each as JSON text
    await page.addInitScript(([t, u]) => {
      if (localStorage.getItem('kestrumToken')) return
      localStorage.setItem('kestrumToken', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(u))
    }, [login.data, info.data] as const)
    // three openings, each from the company's list as a user taps it
    const opens: number[] = []
    let frame: Frame | null = null
    for (let round = 0; round < 3; round++) {
      await page.goto(`${origin}/#/pages/news/secondtwo?id=1`)
      await page.reload()
      const row = page.locator('[data-route="pages/news/secondtwo"] .manual-rows button').first()
      await row.waitFor()
      const t0 = Date.now()
      await row.click()
      frame = await (await page.waitForSelector('iframe[title="说明书"]')).contentFrame()
      if (!frame) throw new Error('no viewer frame')
      await drawn(frame, 1)
      opens.push(Date.now() - t0)
    }
    if (!frame) throw new Error('no viewer frame')
    const cdp = await context.newCDPSession(frame).catch(() => context.newCDPSession(page))
    await cdp.send('Performance.enable')
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
    }
    const heapMb = [{ page: 1, mb: await heap() }]
    const next = frame.getByRole('button', { name: '下一页' })
    const turns: number[] = []
    for (let n = 2; n <= 40; n++) {
      const t = Date.now()
      await next.click()
      await drawn(frame, n)
      turns.push(Date.now() - t)
      if (n % 10 === 0) heapMb.push({ page: n, mb: await heap() })
    }
    const canvases = await frame.evaluate(() => document.querySelectorAll('canvas').length)
    return { opens, turns, heapMb, canvases }
  } finally {
    await browser.close()
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const gz = (dist: string, f: string) => gzipSync(readFileSync(join(dist, f))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** The section `npm run bench` prints. */
export async function printViewerBench(dist = 'dist'): Promise<void> {
  console.log('\nPDF viewer (its own page, opened in a sandboxed frame):')
  const chunks = viewerChunks(dist)
  const shared = new Set(chunks.inFirstLoad)
  for (const f of chunks.files) console.log(`  ${kb(gz(dist, f)).padStart(10)}  ${f}${shared.has(f) ? '  (also in the first load)' : ''}`)
  const own = chunks.files.filter((f) => !shared.has(f))
  console.log(`  ${kb(own.reduce((n, f) => n + gz(dist, f), 0)).padStart(10)}  the viewer's own classic scripts (Vue, pdf.js and its worker included), ${shared.size ? `${shared.size} file(s) also in` : 'none of it in'} the app's first load`)
  try {
    const v = await measureViewer()
    const sorted = [...v.turns].sort((a, b) => a - b)
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
    const opens = [...v.opens].sort((a, b) => a - b)
    console.log(`  40-page manual: first page drawn ${opens[1]} ms after the tap, median of ${opens.join(', ')} ms (budget 1000 ms)`)
    console.log(`  page turns: median ${at(0.5)} ms, 95th ${at(0.95)} ms, slowest ${sorted.at(-1)} ms (budget 300 ms)`)
    console.log(`  viewer heap after GC: ${v.heapMb.map((h) => `p${h.page} ${h.mb.toFixed(1)} MB`).join(', ')}; ${v.canvases} canvas`)
  } catch (err) {
    console.log(`  viewer not measured: ${(err as Error).message}`)
  }
}
