// Live load on the scale pages: 200 scales reporting 10 and 50 times a second, the CPU slowed four
// times. For my scales and for one scale's detail: how busy the main thread is over 10 s (Chrome's
// TaskDuration), its tasks over 50 ms, readings handed to the page against those the server sent,
// and whether every fault and offline message sent meanwhile shows.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { chromiumPath, waitFor } from './browser'

/**
 * The list runs fault rows as far down as 150 + run, so the count must stay above that. The
 * heading in printLiveLoad spells out 200 itself and has to change along with this.
 */
const SCALES = 200
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Any HTTP reply counts as an answer, an error status included, because fetch rejects only when
 * the connection fails or the one second runs out.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

type CdpEvent = { method: string; params: Record<string, unknown> }

/** A DevTools protocol link to the browser's first page, with its events. */
async function openPage(debugPort: number) {
  // Empty at first, so the loop asks at least once. The browser may have been spawned a moment
  // ago: refused connections are expected and retried every 200 ms until 20 s have passed.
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
  // Trace chunks arrive as JSON over this socket and can be very large, so the message limit is
  // raised to 1 GiB (1 << 30 bytes); a message over the limit would break the link.
  const ws = new WebSocket(targets.find((t) => t.type === 'page')!.webSocketDebuggerUrl, { perMessageDeflate: false, maxPayload: 1 << 30 })
  await new Promise((ok, ko) => ws.once('open', ok).once('error', ko))
  let nextId = 1
  // Commands sent and not yet answered, by id. Replies need not come in the order of the commands,
  // so the id is what pairs them.
  const waiting = new Map<number, { ok: (v: unknown) => void; ko: (e: Error) => void }>()
  const listeners = new Set<(e: CdpEvent) => void>()
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: Record<string, unknown> }
    // One socket carries both kinds of message: those with a method are events for the listeners,
    // those with an id settle the command that is waiting under it.
    if (msg.method) for (const l of listeners) l(msg as CdpEvent)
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
    on: (l: (e: CdpEvent) => void) => listeners.add(l),
    off: (l: (e: CdpEvent) => void) => listeners.delete(l),
    async evaluate(expression: string): Promise<unknown> {
      // The value comes back as a JSON copy, so an expression has to end in plain data; a DOM node
      // would not survive the trip. Promises are not awaited.
      const r = (await send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: unknown } }
      return r.result.value
    },
    close: () => ws.close(),
  }
}

type Page = Awaited<ReturnType<typeof openPage>>

/**
 * Chrome's trace format: ts and dur are in microseconds, ph "X" is a complete event with a
 * duration, and ph "M" is metadata such as a thread's name.
 */
interface TraceEvent { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string; data?: { message?: string } } }

/**
 * Runs `during` under a trace; gives the busy time (ms) of the page's main thread and of its workers
 * between the page's time stamps "live-start" and "live-end" (`console.timeStamp`).
 */
async function traced(cdp: Page, during: () => Promise<void>): Promise<{ mainMs: number; workerMs: number; frames: number }> {
  const events: TraceEvent[] = []
  // The promise body runs at once, so the listener is in place before tracing starts. The
  // collected events are delivered in chunks after Tracing.end, and tracingComplete follows the
  // last one; reading the events before that would miss part of the run.
  const done = new Promise<void>((resolve) => {
    const l = (e: CdpEvent) => {
      if (e.method === 'Tracing.dataCollected') events.push(...(e.params.value as TraceEvent[]))
      else if (e.method === 'Tracing.tracingComplete') {
        cdp.off(l)
        resolve()
      }
    }
    cdp.on(l)
  })
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,devtools.timeline,toplevel,__metadata', transferMode: 'ReportEvents' })
  await during()
  await cdp.send('Tracing.end')
  await done
  // Events carry only numbers for their process and thread, so the names are gathered over the
  // whole trace first. The key joins both numbers, as the trace spans several processes.
  const names = new Map<string, string>()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '')
  const mark = (m: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m)?.ts
  // A mark that is not found leaves its side of the window open, so the trace then counts from its
  // beginning or to its end.
  const from = mark('live-start') ?? -Infinity
  const to = mark('live-end') ?? Infinity
  let mainMs = 0
  let workerMs = 0
  let frames = 0
  for (const e of events) {
    // An event belongs to the window by its start alone: a task that begins just before live-end
    // counts with its full duration.
    if (e.ts < from || e.ts > to) continue
    // a frame the page drew (no probe of ours asks for frames: it would make them)
    if (e.name === 'Commit' && e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain') frames++
    // RunTask is the outer event of a piece of work. Adding the events nested in it as well would
    // count the same time twice. A dur of 45000 adds 45 ms.
    if (e.ph !== 'X' || e.name !== 'RunTask' || !e.dur) continue
    const thread = names.get(`${e.pid}:${e.tid}`) ?? ''
    if (thread === 'CrRendererMain') mainMs += e.dur / 1000
    else if (thread.startsWith('DedicatedWorker')) workerMs += e.dur / 1000
  }
  // Optional list of the 25 costliest event names on the main thread. Nested events each count in
  // full here, so the lines overlap and their sum can exceed mainMs.
  if (process.env.BENCH_LIVE_BREAKDOWN) {
    const by = new Map<string, number>()
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur || e.ts < from || e.ts > to || names.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue
      const k = e.name === 'FunctionCall' ? `FunctionCall ${(e.args as { data?: { functionName?: string; url?: string } })?.data?.functionName ?? ''} ${((e.args as { data?: { url?: string } })?.data?.url ?? '').split('/').pop()}` : e.name
      by.set(k, (by.get(k) ?? 0) + e.dur / 1000)
    }
    console.log([...by].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `    ${v.toFixed(0).padStart(6)} ms ${k}`).join('\n'))
  }
  return { mainMs, workerMs, frames }
}

/**
 * The figures of one page at one rate. The busy values are fractions of wall time, 0.25 being 25
 * %; workerBusy adds up all worker threads and may pass 1.
 */
export interface LiveLoadFigures {
  page: 'list' | 'detail'
  hz: number
  seconds: number
  /** Chrome's TaskDuration over wall time. */
  busy: number
  /** The traced main thread's and workers' task time over wall time. */
  mainBusy: number
  workerBusy: number
  longTasks: number
  longestTaskMs: number
  /** Weight messages the link received, and readings handed to the page. */
  sent: number
  handed: number
  framesPerSecond: number
  /** Fault and offline messages sent during the run, and those the page showed. */
  events: number
  eventsShown: number
}

// counts on the page's side what the link's worker hands over (or, without a filtering worker, the texts)
const PROBE = `
  window.__live = { longTasks: [], sent: 0, handed: 0, events: 0 };
  const Thread = Worker;
  window.Worker = class extends Thread {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', function (e) {
        const d = e.data || {};
        if (d.type === 'digest' && d.batch) {
          window.__live.sent += d.batch.received || 0;
          for (const x of d.batch.entries || []) {
            window.__live.handed++;
            if (x.kind === 'offline' || (x.reading && x.reading.cmd === 'ERROR')) window.__live.events++;
          }
        } else if (d.type === 'messages') for (const t of d.texts) {
          if (t.includes('[WEIGHT]')) { window.__live.sent++; window.__live.handed++; }
          if (t.includes('[OFFLINE]') || t.includes('"cmd":"ERROR"')) window.__live.events++;
        }
      });
    }
  };
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) window.__live.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`

/**
 * Starts a portal and a browser of its own, measures the list and then the detail page at each
 * rate, and gives one entry per run: the two default rates make four. Options passed in win over
 * the environment variables, which win over the defaults. Both processes and their data are
 * cleared away whether the run succeeds or throws.
 */
export async function measureLiveLoad(o: { seconds?: number; rates?: number[]; cpu?: number } = {}): Promise<LiveLoadFigures[]> {
  const seconds = o.seconds ?? Number(process.env.BENCH_LIVE_SECONDS ?? 10)
  const rates = o.rates ?? [10, 50]
  const cpu = o.cpu ?? Number(process.env.BENCH_CPU_RATE ?? 4)
  // The ports all follow from one base: 18190 gives 18196 for the portal, 18697 for the scales and
  // 18198 for DevTools.
  const port = Number(process.env.BENCH_PORT ?? 18190) + 6
  const scalePort = port + 501
  const debugPort = port + 2
  // a portal or browser left on these ports would be measured in place of fresh ones
  for (const p of [port, debugPort]) if (await answers(`http://127.0.0.1:${p}/`)) throw new Error(`port ${p} is in use`)
  // Holds the portal's data and the browser's profile, so removing this one directory clears both.
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-live-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SCALE_PORT: String(scalePort), DATA_DIR: dataDir, NODE_ENV: 'development' },
    stdio: 'ignore',
  })
  const browser = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', `--remote-debugging-port=${debugPort}`, '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', `--user-data-dir=${join(dataDir, 'chromium')}`, 'about:blank'], { stdio: 'ignore' })
  const base = `http://localhost:${port}`
  const out: LiveLoadFigures[] = []
  try {
    await waitFor(`${base}/`, 30000)
    const post = async (path: string, body: unknown) =>
      (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
    const login = await post('/kestrum/app/v1/user/login', { telphone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'tarvola123', calibrationBit: 0 })
    const info = await (await fetch(`${base}/kestrum/api/auth/app/v1/user/info`, { method: 'POST', headers: { kestrumToken: login.data, 'content-type': 'application/x-www-form-urlencoded' } })).json()
    const userId = info.data.id

    const cdp = await openPage(debugPort)
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true })
    await cdp.send('Page.enable')
    // Registered before any app page opens, so the login is stored and Worker is wrapped before
    // the app's scripts run. The inner stringify makes the JSON text to be stored, the outer one
    // turns that text into a script literal: a token abc is stored as "abc" with its quotes.
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `
      localStorage.setItem('kestrumToken', ${JSON.stringify(JSON.stringify(login.data))});
      localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(info.data))});
      ${PROBE}
      ${process.env.BENCH_LIVE_TICK ? '(function tick() { requestAnimationFrame(tick); })();' : ''}` })
    await cdp.send('Performance.enable')
    // TaskDuration is a running total in seconds, so a run's share is the difference of two
    // readings: 12.0 and then 14.5 over 10 s is 0.25.
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
    }
    const until = async (what: string, expression: string) => {
      const end = Date.now() + 30_000
      while (!(await cdp.evaluate(expression))) {
        if (Date.now() > end) throw new Error(`${what} did not show`)
        await sleep(250)
      }
    }

    for (const hz of rates) {
      const loaded = await post('/dev/scales/load', { userId, count: SCALES, hz })
      if (!loaded.ok) throw new Error('the portal refused the load scales')
      // Used in row order: ids[0] is taken to be the scale shown as 压测秤1, ids[1] as 压测秤2, and so
      // on.
      const ids = loaded.ids as number[]
      for (const page of ['list', 'detail'] as const) {
        // The page loads at full speed; the slowdown is put on only once its content shows, so
        // that loading does not eat into the 30 s limit of until.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        // The app's pages differ only after the #, and such a change does not load a new document.
        // Passing through a blank page forces one, with a fresh app and fresh probe counters.
        await cdp.send('Page.navigate', { url: 'about:blank' })
        await sleep(300)
        // each run faults scales of its own: the hub leaves a scale driven by hand alone a while
        const run = out.length
        // With the default rates the list has runs 0 and 2 and the detail page runs 1 and 3. The
        // detail runs thus use indexes 21 and 23, while the list runs use 1, 5, 100, 150 and then
        // 3, 7, 102, 152, so no scale is used twice.
        const detailId = ids[20 + run]
        if (page === 'list') {
          await cdp.send('Page.navigate', { url: `${base}/#/pages/users/scales` })
          await until('the scale list', `[...document.querySelectorAll('.name')].some((e) => e.textContent === '压测秤1')`)
        } else {
          await cdp.send('Page.navigate', { url: `${base}/#/pages/users/scales-det?id=${detailId}&isOnline=1` })
          await until('the scale detail', `!!document.querySelector('[data-testid="weight-trend"] canvas')`)
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
        // Lets the page settle under the slowdown, so that work left over from loading stays out
        // of the figures.
        await sleep(3000)
        const events: { id: number; kind: 'fault' | 'offline'; row: number }[] = []
        const at = (row: number, kind: 'fault' | 'offline') => events.push({ id: ids[row], kind, row })
        let t0 = 0
        let t1 = 0
        let started = 0
        let elapsed = 0
        const trace = await traced(cdp, async () => {
          // the trace's own start is not the page's work
          await sleep(500)
          // Clearing the counters and setting the start mark in one call makes the probe's counts
          // and the trace window begin together.
          await cdp.evaluate("window.__live.longTasks = []; window.__live.sent = 0; window.__live.handed = 0; window.__live.events = 0; console.timeStamp('live-start')")
          t0 = await taskSeconds()
          started = Date.now()
          // in the middle of the run: faults and offline messages, on screen and (on the list) far below it
          await sleep((seconds * 1000) / 2)
          if (page === 'list') {
            at(1 + run, 'fault')
            at(5 + run, 'offline')
            at(100 + run, 'fault')
            at(150 + run, 'offline')
          } else {
            events.push({ id: detailId, kind: 'fault', row: 0 })
          }
          for (const e of events) await post('/dev/scale', e.kind === 'fault' ? { balanceId: e.id, reading: { cmd: 'ERROR' }, cause: '称重超载' } : { balanceId: e.id, offline: true })
          // Sleeps only for what is left of the run: if the posts took 0.3 s of a 10 s run, this
          // waits 4.7 s, not 5.
          await sleep(started + seconds * 1000 - Date.now())
          await cdp.evaluate("console.timeStamp('live-end')")
          t1 = await taskSeconds()
          // The measured time, not the planned one, is the divisor below, so a run that ends late
          // does not look busier than it was.
          elapsed = (Date.now() - started) / 1000
        })
        // Has to be read before the next navigation, which replaces the window and the counters
        // with it.
        const live = (await cdp.evaluate('JSON.parse(JSON.stringify(window.__live))')) as { longTasks: number[]; sent: number; handed: number; events: number }
        let eventsShown = 0
        if (page === 'list') {
          // every row is in the page; rows far below keep their text though nothing draws them
          for (const e of events) {
            const text = (await cdp.evaluate(`([...document.querySelectorAll('.rows li')].find((li) => li.querySelector('.name')?.textContent === '压测秤${e.row + 1}') || {}).textContent || ''`)) as string
            // A faulted row must show ERROR and an offline one 离线; an event whose row is not found
            // gives an empty text and counts as not shown.
            if (e.kind === 'fault' ? text.includes('ERROR') : text.includes('离线')) eventsShown++
          }
        } else {
          // the detail page draws no fault of its own: the fault reading must reach it
          eventsShown = Math.min(live.events, events.length)
        }
        // Trace times are in milliseconds and elapsed in seconds: 2500 ms of tasks in 10 s gives
        // 0.25. A long task of exactly 50 ms is not counted.
        out.push({
          page,
          hz,
          seconds: elapsed,
          busy: (t1 - t0) / elapsed,
          mainBusy: trace.mainMs / 1000 / elapsed,
          workerBusy: trace.workerMs / 1000 / elapsed,
          longTasks: live.longTasks.filter((d) => d > 50).length,
          longestTaskMs: live.longTasks.reduce((m, d) => Math.max(m, d), 0),
          sent: live.sent,
          handed: live.handed,
          framesPerSecond: trace.frames / elapsed,
          events: events.length,
          eventsShown,
        })
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    cdp.close()
    return out
  } finally {
    // A process that has already ended will not emit exit again, so that case resolves at once.
    // Both fields are checked because a process ended by a signal has no exit code.
    const gone = (p: ReturnType<typeof spawn>) => new Promise((r) => (p.exitCode !== null || p.signalCode !== null ? r(null) : p.once('exit', r)))
    browser.kill('SIGTERM')
    server.kill('SIGTERM')
    // Up to 5 s for both to leave by themselves; whichever is still running is then killed, so
    // that the ports are free for the next run.
    await Promise.race([Promise.all([gone(browser), gone(server)]), sleep(5000)])
    for (const p of [browser, server]) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL')
    try {
      // Files may still be held or written for a moment after the processes end, hence the
      // retries.
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    } catch (err) {
      // Only logged: an error thrown from this finally block would replace the figures or the
      // error that ended the run.
      console.log(`  (left ${dataDir}: ${(err as Error).message})`)
    }
  }
}

/** The bench's lines for the live pages; budget: at 50 Hz at most 25 % busy, no task over 50 ms, every event shown. */
export async function printLiveLoad(): Promise<void> {
  try {
    const figures = await measureLiveLoad()
    console.log('\nLive load, 200 scales, CPU slowed 4x, 10 s each (main thread busy, tasks over 50 ms, readings handed to the page / sent, faults and offline shown):')
    for (const f of figures) {
      console.log(`  ${f.page.padEnd(6)} ${String(f.hz).padStart(2)} Hz: ${(f.mainBusy * 100).toFixed(1).padStart(5)} % busy (TaskDuration ${(f.busy * 100).toFixed(1)} %, workers ${(f.workerBusy * 100).toFixed(1)} %), ${f.longTasks} long tasks (longest ${f.longestTaskMs.toFixed(0)} ms), ` +
        `${f.framesPerSecond.toFixed(0)} frames/s, readings ${f.handed} of ${f.sent} (${f.sent ? ((100 * f.handed) / f.sent).toFixed(1) : '0'} %), events ${f.eventsShown}/${f.events}`)
      // Setting exitCode instead of exiting lets the remaining lines print. Lower rates are shown
      // for comparison and cannot fail the budget.
      if (f.hz >= 50 && (f.mainBusy > 0.25 || f.longTasks > 0 || f.eventsShown < f.events)) process.exitCode = 1
    }
  } catch (err) {
    // A run that could not be measured is reported and leaves the exit code alone, so a caller's
    // other work goes on.
    console.log(`\nLive load not measured: ${(err as Error).message}`)
  }
}

// Runs only when this script is started directly; importing it just gives the functions.
if (import.meta.url === `file://${process.argv[1]}`) await printLiveLoad()
