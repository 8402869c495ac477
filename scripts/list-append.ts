// Time to append one page of a long product list, page 2 against page 20: rows already shown
// should cost nothing when a page arrives, so the ratio stays near 1. CPU slowed four times;
// pictures left out, since their decoding runs at its own pace and would drown the list's own work.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, waitFor } from './browser'

const ROUTE = 'pages/index/moreproduct'

export async function measureListAppend(): Promise<{ pages: number[]; page2: number; page20: number; ratio: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvola-bench-list-'))
  const port = Number(process.env.BENCH_PORT ?? 18190) + 2
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SCALE_PORT: String(port + 501), DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    await waitFor(`http://localhost:${port}/`, 30000)
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // pictures are decoded on the main thread at their own pace; left out, the list's own work is what is timed
    await page.route('**/files/**', (route) => route.abort())
    await page.goto(`http://localhost:${port}/#/${ROUTE}`)
    await page.locator(`[data-route="${ROUTE}"] li`).nth(9).waitFor()
    await page.evaluate(() => performance.setResourceTimingBufferSize(5000))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let k = 2; k <= 20; k++) {
      // from the reply's last byte to the frame after its rows are in: parsing, the list update, layout and paint
      const ms = await page.evaluate(
        ({ k, route }) =>
          new Promise<number>((resolve) => {
            const root = document.querySelector(`[data-route="${route}"]`)!
            const list = root.querySelector('ul')!
            const scroller = root.querySelector('.page-scroll') as HTMLElement
            const observer = new MutationObserver(() => {
              if (list.children.length < k * 10) return
              observer.disconnect()
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const done = performance.now()
                  const entry = performance
                    .getEntriesByType('resource')
                    .filter((e) => e.name.includes('/searchProduct') && new URL(e.name).searchParams.get('page') === String(k))
                    .pop() as PerformanceResourceTiming | undefined
                  resolve(entry ? done - entry.responseEnd : NaN)
                }),
              )
            })
            observer.observe(list, { childList: true })
            scroller.scrollTo({ top: Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300) })
            scroller.scrollTo({ top: scroller.scrollHeight })
          }),
        { k, route: ROUTE },
      )
      times.push(ms)
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    // the first and last four pages, so one slow frame does not decide
    const page2 = median(times.slice(0, 4))
    const page20 = median(times.slice(-4))
    return { pages: times, page2, page20, ratio: page20 / page2 }
  } finally {
    await browser.close()
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
