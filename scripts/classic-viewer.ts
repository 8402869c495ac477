// The PDF viewer runs in a frame with an opaque origin. Module scripts and fetches from there are
// cross-origin requests, and the phones' local asset servers answer without CORS headers, so the
// built viewer is rewritten to classic scripts, which load without them: its entry bundled into
// one script, and pdf.js's worker as a script that hands its source over for a blob worker.
import { build } from 'esbuild'
import { createHash } from 'node:crypto'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestEntry { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }

export const VIEWER_HTML = 'hybrid/html/pdf-viewer.html'
/** The global the worker script sets: the worker's module source, as text. */
export const WORKER_SOURCE_GLOBAL = '__pdfWorkerSource'

const hashed = (name: string, body: string | Uint8Array) => `assets/${name}-${createHash('sha256').update(body).digest('hex').slice(0, 8)}.js`

export async function classicViewer(outDir: string): Promise<string[]> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>
  const entry = manifest[VIEWER_HTML]
  const worker = Object.values(manifest).find((e) => /pdf\.worker\.min-[^/]*\.mjs$/.test(e.file))
  if (!entry || !worker) throw new Error('classic viewer: the viewer entry or the pdf.js worker is missing from the build')

  const bundled = await build({
    entryPoints: [join(outDir, entry.file)],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    logLevel: 'error',
    // the bundle's own address stands in for the module's, read while the script runs
    banner: { js: 'var __viewerScript=document.currentScript.src;' },
    define: { 'import.meta.url': '__viewerScript' },
  })
  const viewerJs = bundled.outputFiles[0].text
  const workerJs = `self.${WORKER_SOURCE_GLOBAL}=${JSON.stringify(readFileSync(join(outDir, worker.file), 'utf8'))};`
  const viewerFile = hashed('pdf-viewer-classic', viewerJs)
  const workerFile = hashed('pdf-worker-classic', workerJs)
  writeFileSync(join(outDir, viewerFile), viewerJs)
  writeFileSync(join(outDir, workerFile), workerJs)

  const htmlPath = join(outDir, VIEWER_HTML)
  const styles = (entry.css ?? []).map((f) => `<link rel="stylesheet" href="/${f}">`).join('\n    ')
  const html = readFileSync(htmlPath, 'utf8')
    // every script and link the build put in (modules, preloads, an installer's registration) goes:
    // the viewer is no installable page, and a service worker cannot register from its origin
    .replace(/\s*<script\b[^>]*\bsrc=[^>]*><\/script>/g, '')
    .replace(/\s*<link\b[^>]*>/g, '')
    // the worker's script first: the worker takes longest to start
    .replace('</head>', `  ${styles}\n    <script defer src="/${workerFile}"></script>\n    <script defer src="/${viewerFile}"></script>\n  </head>`)
  writeFileSync(htmlPath, html)
  // the module entry is bundled above and loaded by nothing, so the phones' packages do without it
  if (!Object.values(manifest).some((e) => e.imports?.includes(VIEWER_HTML))) rmSync(join(outDir, entry.file))
  return [workerFile, viewerFile]
}
