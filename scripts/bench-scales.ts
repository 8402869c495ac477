// Live scale data: what parsing and applying one reading costs next to a bare JSON.parse, and how
// the scale list holds up with 200 scales reporting ten times a second on a CPU slowed four times.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { parseServerMessage, weightMessage } from '../src/shared/scale-protocol'
import { createLiveRows } from '../src/features/scales/live-rows'
import { chromiumPath, waitFor } from './browser'

const SCALES = 200
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A DevTools protocol link to the browser's first page. */
async function openPage(debugPort: number) {
  let targets: { type: string; webSocketDebuggerUrl: string }[] = []
  const until = Date.now() + 20_000
  while (!targets.some((t) => t.type === 'page')) {
    if (Date.now() > until) throw new Error('Chromium did not open its DevTools port')
    try {
      targets = await (await fetch(`http://127.0.0.1:${debugPort}/json/list`)).json()
    } catch {
      // not listening yet
    }
    await sleep(200)
  }
  const ws = new WebSocket(targets.find((t) => t.type === 'page')!.webSocketDebuggerUrl, { perMessageDeflate: false })
  await new Promise((ok, ko) => ws.once('open', ok).once('error', ko))
  let nextId = 1
  const waiting = new Map<number, { ok: (v: unknown) => void; ko: (e: Error) => void }>()
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } }
    const w = msg.id !== undefined ? waiting.get(msg.id) : undefined
    if (!w) return
    waiting.delete(msg.id!)
    if (msg.error) w.ko(new Error(msg.error.message))
    else w.ok(msg.result)
  })
  const send = (method: string, params: object = {}) =>
    new Promise<Record<string, unknown>>((ok, ko) => {
      const id = nextId++
      waiting.set(id, { ok: ok as (v: unknown) => void, ko })
      ws.send(JSON.stringify({ id, method, params }))
    })
  return {
    send,
    async evaluate(expression: string): Promise<unknown> {
      const r = (await send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: unknown } }
      return r.result.value
    },
    close: () => ws.close(),
  }
}

export function measureParseApply(rounds = 400_000): { parseApplyNs: number; jsonParseNs: number; ratio: number } {
  const rows = createLiveRows()
  rows.set(Array.from({ length: SCALES }, (_, i) => ({ id: 10_000 + i, name: `秤${i}`, isOnline: 1, scaStatus: 1 })))
  const readings = Array.from({ length: SCALES }, (_, i) => ({
    id: 10_000 + i, cmd: 'WEIGHT', NetWeight: 100 + i / 10, GrossWeight: 101 + i / 10, TareWeight: 1, Range: 300, Division: 0.1, Unit: 'kg', Stable: i % 2,
  }))
  const texts = readings.map((r) => weightMessage(r))
  const pieces = readings.map((r) => JSON.stringify(r))
  let sink = 0
  const bare = (i: number) => void (sink += (JSON.parse(pieces[i]) as { id: number }).id)
  const ours = (i: number) => {
    const m = parseServerMessage(texts[i])
    if (m.kind === 'weight' && rows.apply(m.reading)) sink++
  }
  const time = (fn: (i: number) => void, n: number) => {
    const start = process.hrtime.bigint()
    for (let i = 0; i < n; i++) fn(i % SCALES)
    return Number(process.hrtime.bigint() - start) / n
  }
  time(bare, rounds / 4)
  time(ours, rounds / 4)
  // short batches side by side, in turn first: a busy moment of the shared machine weighs on both
  // halves of a pair alike, and the median pair stands for the run
  const batch = 10_000
  const pairs: { bare: number; ours: number }[] = []
  for (let k = 0; k < (2 * rounds) / batch; k++) {
    if (k % 2) pairs.push({ ours: time(ours, batch), bare: time(bare, batch) })
    else pairs.push({ bare: time(bare, batch), ours: time(ours, batch) })
  }
  if (sink < 0) console.log(sink)
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return {
    parseApplyNs: median(pairs.map((p) => p.ours)),
    jsonParseNs: median(pairs.map((p) => p.bare)),
    ratio: median(pairs.map((p) => p.ours / p.bare)),
  }
}

interface LiveListFigures {
  seconds: number
  readingsPerSecond: number
  framesPerSecond: number
  longTasks: number
  longestTaskMs: number
  heapStartMb: number
  heapEndMb: number
}

export async function measureLiveList(seconds = 60): Promise<LiveListFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-scales-'))
  const port = Number(process.env.BENCH_SCALES_PORT ?? 18192)
  const scalePort = port + 501
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SCALE_PORT: String(scalePort), DATA_DIR: dataDir, NODE_ENV: 'development' },
    stdio: 'ignore',
  })
  const debugPort = port + 2
  const browser = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', `--remote-debugging-port=${debugPort}`, '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', `--user-data-dir=${join(dataDir, 'chromium')}`, 'about:blank'], { stdio: 'ignore' })
  const base = `http://localhost:${port}`
  try {
    await waitFor(`${base}/`, 30000)
    const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
      (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })).json()
    const login = await post('/kestrum/app/v1/user/login', { telphone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'tarvola123', calibrationBit: 0 })
    const info = await (await fetch(`${base}/kestrum/api/auth/app/v1/user/info`, { method: 'POST', headers: { kestrumToken: login.data, 'content-type': 'application/x-www-form-urlencoded' } })).json()
    const loaded = await post('/dev/scales/load', { userId: info.data.id, count: SCALES, hz: Number(process.env.BENCH_SCALES_HZ ?? 10) })
    if (!loaded.ok) throw new Error('the portal refused the load scales')

    // a plain DevTools link, not a test driver's: a driver watches every socket frame on the page's own thread
    const cdp = await openPage(debugPort)
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true })
    await cdp.send('Page.enable')
    // given as text: the bundler's helpers that wrap named functions do not exist in the page
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `
      localStorage.setItem('kestrumToken', ${JSON.stringify(JSON.stringify(login.data))});
      localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(info.data))});
      window.__live = { frames: 0, longTasks: [], readings: 0 };
      const Socket = WebSocket;
      window.WebSocket = class extends Socket {
        constructor(url, protocols) {
          super(url, protocols);
          this.addEventListener('message', function (e) { if (String(e.data).includes('[WEIGHT]')) window.__live.readings++; });
        }
      };
      const Thread = Worker;
      window.Worker = class extends Thread {
        constructor(url, options) {
          super(url, options);
          this.addEventListener('message', function (e) {
            const texts = e.data && e.data.texts;
            if (texts) for (const t of texts) if (t.includes('[WEIGHT]')) window.__live.readings++;
          });
        }
      };
      (function tick() { window.__live.frames++; requestAnimationFrame(tick); })();
      new PerformanceObserver(function (list) {
        for (const e of list.getEntries()) window.__live.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    ` })
    await cdp.send('Performance.enable')
    await cdp.send('Page.navigate', { url: `${base}/#/pages/users/scales` })
    const shownAll = Date.now() + 30_000
    while (!(await cdp.evaluate(`[...document.querySelectorAll('.name')].some((e) => e.textContent === '压测秤1')`))) {
      if (Date.now() > shownAll) throw new Error('the scale list did not show the load scales')
      await sleep(250)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
    }
    // settle for a few seconds, then measure
    await sleep(5000)
    const heapStartMb = await heap()
    if (process.env.BENCH_HIDE) await cdp.evaluate(`document.querySelector('.rows').style.display = 'none'`)
    await cdp.evaluate('window.__live.frames = 0; window.__live.longTasks = []; window.__live.readings = 0')
    const started = Date.now()
    if (process.env.BENCH_PROFILE) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
    await sleep(seconds * 1000)
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } }
      const self = new Map<number, number>()
      profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
      const byName = new Map<string, number>()
      for (const n of profile.nodes) {
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        byName.set(k, (byName.get(k) ?? 0) + (self.get(n.id) ?? 0) / 1000)
      }
      console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join('\n'))
    }
    const elapsed = (Date.now() - started) / 1000
    const live = (await cdp.evaluate('JSON.parse(JSON.stringify(window.__live))')) as { frames: number; longTasks: number[]; readings: number }
    const heapEndMb = await heap()
    cdp.close()
    return {
      seconds: elapsed,
      readingsPerSecond: live.readings / elapsed,
      framesPerSecond: live.frames / elapsed,
      longTasks: live.longTasks.length,
      longestTaskMs: live.longTasks.reduce((m, d) => Math.max(m, d), 0),
      heapStartMb,
      heapEndMb,
    }
  } finally {
    const gone = (p: ReturnType<typeof spawn>) => new Promise((r) => (p.exitCode !== null ? r(null) : p.once('exit', r)))
    browser.kill('SIGTERM')
    server.kill('SIGTERM')
    await Promise.race([Promise.all([gone(browser), gone(server)]), sleep(5000)])
    // Chromium's helpers may still be writing its profile: a folder left in tmp is no reason to lose the figures
    try {
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    } catch (err) {
      console.log(`  (left ${dataDir}: ${(err as Error).message})`)
    }
  }
}
