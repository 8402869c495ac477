// Prints the gzip size of the JavaScript the first load needs and of each page chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { firstLoadChunks, firstLoadStyles, pageChunks } from './chunks'

const dist = 'dist'
// Everything below reads files under dist, so a missing build ends the script here with a hint
// instead of a file error from the first read.
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build` first')
  process.exit(1)
}
/**
 * Each file is compressed on its own, so a total is the sum of separate gzip sizes, not the size
 * of one joined archive.
 */
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB'

const first = firstLoadChunks(dist)
let firstTotal = 0
console.log('First load (shell, splash and home):')
for (const f of first) {
  const size = gz(f)
  firstTotal += size
  console.log(`  ${kb(size)}  ${f}`)
}
console.log(`  ${kb(firstTotal)}  total JavaScript gzip (budget 60 KB)`)

console.log('\nPage chunks (gzip):')
for (const [route, files] of pageChunks(dist)) {
  // Files the first load already fetched are left out of a page's size. A chunk that two pages
  // share counts in both rows, so the rows cannot be added up to a total.
  const own = files.filter((f) => !first.includes(f))
  const size = own.reduce((s, f) => s + gz(f), 0)
  console.log(`  ${kb(size)}  ${route}`)
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
console.log(`\n${all.length} JavaScript files in all`)

const css = firstLoadStyles(dist).reduce((sum, f) => sum + gz(f), 0)
console.log(`  ${kb(css)}  first-load CSS gzip (budget 10 KB)`)
// Setting exitCode instead of calling exit lets the measurements below still run and print. The
// limits are strict: 60 * 1024 is 61440 bytes, which passes, while 61441 fails the run.
if (firstTotal > 60 * 1024 || css > 10 * 1024) process.exitCode = 1

// The import sits inside the try as well, so a module that fails to load costs just this section:
// a line is printed, the exit code stays as it was and the next section runs.
try {
  const { measurePaint } = await import('./lighthouse.ts')
  const { figures, ratios, altRatios, runs } = await measurePaint()
  console.log(`\nLighthouse 12, mobile (median of ${runs} runs, the pages taking turns):`)
  console.log('  page      perf    FCP ms    LCP ms     SI ms    TTI ms     CLS    TBT ms   transferred')
  for (const [name, f] of Object.entries(figures)) {
    const ms = (n: number) => n.toFixed(0).padStart(9)
    console.log(`  ${name.padEnd(8)} ${String(f.performance).padStart(5)} ${ms(f.fcp)} ${ms(f.lcp)} ${ms(f.speedIndex)} ${ms(f.tti)} ${f.cls.toFixed(3).padStart(7)} ${ms(f.tbt)} ${kb(f.bytes)}`)
  }
  console.log(`  home / floor, median of each round's ratio (target 1.00 or less): LCP ${ratios.lcp.toFixed(2)}, Speed Index ${ratios.speedIndex.toFixed(2)}, TTI ${ratios.tti.toFixed(2)}`)
  if (altRatios) console.log(`  alt / floor (${process.env.BENCH_HOME_ALT}): LCP ${altRatios.lcp.toFixed(2)}, Speed Index ${altRatios.speedIndex.toFixed(2)}, TTI ${altRatios.tti.toFixed(2)}`)
  if (figures.home.cls > 0) console.log('  home CLS above 0')
} catch (err) {
  console.log(`\nLighthouse not run: ${(err as Error).message}`)
}

try {
  const { measureHomeFirstVisit } = await import('./home-first-visit.ts')
  const visits = await measureHomeFirstVisit()
  console.log(`\nHome, first visit (no cache; CPU 4x, ${visits.network}; median of ${visits.runs}), ms after navigation:`)
  // The builds are "home" and, when BENCH_HOME_ALT is set, "alt". A mark absent from a visit
  // enters the median as NaN.
  for (const [name, v] of Object.entries(visits.builds)) {
    console.log(`  ${name.padEnd(5)} banner picture ${v.banner.toFixed(0)}, type row ${v.types.toFixed(0)}, first product rows ${v.products.toFixed(0)} (the page's own ${v.ownProducts.toFixed(0)}), page mounted ${v.mounted.toFixed(0)}, LCP ${v.lcp.toFixed(0)}`)
  }
} catch (err) {
  console.log(`\nHome first visit not measured: ${(err as Error).message}`)
}

try {
  const { measureListAppend } = await import('./list-append')
  const list = await measureListAppend()
  console.log(`\nProduct list, one page appended (reply to painted frame, CPU slowed 4x): page 2 ${list.page2.toFixed(1)} ms, page 20 ${list.page20.toFixed(1)} ms, ratio ${list.ratio.toFixed(2)}`)
  console.log(`  pages 2 to 20: ${list.pages.map((t) => t.toFixed(0)).join(' ')} ms`)
} catch (err) {
  console.log(`\nProduct list append not measured: ${(err as Error).message}`)
}

try {
  const { measureParseApply } = await import('./bench-scales')
  const p = measureParseApply()
  // The ratio is the median of the pairs' own ratios, so it need not equal the quotient of the two
  // times printed. With ours 100, 300, 200 and bare 100, 200, 50 the medians give 2.00, but the
  // ratios 1, 1.5 and 4 give 1.50.
  console.log(`\nLive scale data: parse and apply one reading ${p.parseApplyNs.toFixed(0)} ns, bare JSON.parse ${p.jsonParseNs.toFixed(0)} ns, ratio ${p.ratio.toFixed(2)} (budget 1.5)`)
  if (p.ratio > 1.5) process.exitCode = 1
} catch (err) {
  console.log(`\nLive scale data not measured: ${(err as Error).message}`)
}
// No try surrounds these last two calls, so a rejection here ends the script with an error, and
// the viewer bench runs only after the live load has finished.
await (await import('./bench-live')).printLiveLoad()
const { printViewerBench } = await import('./viewer-bench')
await printViewerBench(dist)
