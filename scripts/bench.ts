// Prints the gzip size of the JavaScript the first load needs and of each page chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { firstLoadChunks, pageChunks } from './chunks'

const dist = 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build` first')
  process.exit(1)
}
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
console.log(`  ${kb(firstTotal)}  total gzip (budget 100 KB)`)

console.log('\nPage chunks (gzip):')
for (const [route, files] of pageChunks(dist)) {
  const own = files.filter((f) => !first.includes(f))
  const size = own.reduce((s, f) => s + gz(f), 0)
  console.log(`  ${kb(size)}  ${route}`)
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
console.log(`\n${all.length} JavaScript files in all`)
if (firstTotal > 100 * 1024) process.exitCode = 1

try {
  const { measureHomePaint } = await import('./paint')
  const paint = await measureHomePaint()
  console.log(`\nHome page under mobile throttling: first contentful paint ${paint.fcp.toFixed(0)} ms, largest contentful paint ${paint.lcp.toFixed(0)} ms`)
} catch (err) {
  console.log(`\nHome page paint not measured: ${(err as Error).message}`)
}

try {
  const { measureListAppend } = await import('./list-append')
  const list = await measureListAppend()
  console.log(`\nProduct list, one page appended (reply to painted frame, CPU slowed 4x): page 2 ${list.page2.toFixed(1)} ms, page 20 ${list.page20.toFixed(1)} ms, ratio ${list.ratio.toFixed(2)}`)
  console.log(`  pages 2 to 20: ${list.pages.map((t) => t.toFixed(0)).join(' ')} ms`)
} catch (err) {
  console.log(`\nProduct list append not measured: ${(err as Error).message}`)
}
const { printViewerBench } = await import('./viewer-bench')
await printViewerBench(dist)
