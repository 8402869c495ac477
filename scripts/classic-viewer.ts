// The PDF viewer runs in a frame with an opaque origin. Module scripts and fetches from there are
// cross-origin requests, and the phones' local asset servers answer without CORS headers, so the
// built viewer page is given classic scripts, which load without them: its entry built on its own
// into one script (none of the app's chunks), and pdf.js's worker as a script that hands its source
// over for a blob worker.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createHash } from 'node:crypto'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestEntry { file: string; css?: string[]; imports?: string[] }
interface OutputFile { type: 'chunk' | 'asset'; fileName: string; code?: string; source?: string | Uint8Array }

export const VIEWER_HTML = 'hybrid/html/pdf-viewer.html'
const VIEWER_ENTRY = 'src/app/pdf-viewer.ts'
/** The global the worker script sets: the worker's module source, as text. */
export const WORKER_SOURCE_GLOBAL = '__pdfWorkerSource'

const hashed = (name: string, ext: string, body: string | Uint8Array) => `assets/${name}-${createHash('sha256').update(body).digest('hex').slice(0, 8)}.${ext}`

export async function classicViewer(outDir: string): Promise<string[]> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>
  const entry = manifest[VIEWER_HTML]
  const worker = Object.values(manifest).find((e) => /pdf\.worker\.min-[^/]*\.mjs$/.test(e.file))
  if (!entry || !worker) throw new Error('classic viewer: the viewer entry or the pdf.js worker is missing from the build')

  const built = await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [
      vue(),
      {
        // the worker's address is that of the module the app's build wrote, not a copy inlined here
        name: 'tarvola-viewer-worker-address',
        enforce: 'pre',
        resolveId: (id) => (id.includes('pdf.worker.min.mjs?url') ? '\0viewer-worker-address' : null),
        load: (id) => (id === '\0viewer-worker-address' ? `export default ${JSON.stringify(`/${worker.file}`)}` : null),
      },
    ],
    // the script's own address stands in for the module's, read while the script runs
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.url': '__viewerScript' },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      cssCodeSplit: false,
      lib: { entry: VIEWER_ENTRY, formats: ['iife'], name: 'tarvolaViewer', fileName: () => 'viewer.js' },
      rollupOptions: { output: { banner: 'var __viewerScript=document.currentScript.src;' } },
    },
  })
  const files = (Array.isArray(built) ? built : [built]).flatMap((out) => ('output' in out ? (out.output as OutputFile[]) : []))
  const js = files.find((f) => f.type === 'chunk')?.code
  const css = files.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css')).map((f) => String(f.source)).join('\n')
  if (!js) throw new Error('classic viewer: the viewer was not built')

  const workerJs = `self.${WORKER_SOURCE_GLOBAL}=${JSON.stringify(readFileSync(join(outDir, worker.file), 'utf8'))};`
  const out = { worker: hashed('pdf-worker-classic', 'js', workerJs), viewer: hashed('pdf-viewer-classic', 'js', js), css: hashed('pdf-viewer-classic', 'css', css) }
  writeFileSync(join(outDir, out.worker), workerJs)
  writeFileSync(join(outDir, out.viewer), js)
  if (css) writeFileSync(join(outDir, out.css), css)

  const htmlPath = join(outDir, VIEWER_HTML)
  const html = readFileSync(htmlPath, 'utf8')
    // every script and link the build put in (modules, preloads, an installer's registration) goes:
    // the viewer is no installable page, and a service worker cannot register from its origin
    .replace(/\s*<script\b[^>]*\bsrc=[^>]*><\/script>/g, '')
    .replace(/\s*<link\b[^>]*>/g, '')
    // the worker's script first: the worker takes longest to start
    .replace('</head>', `${css ? `  <link rel="stylesheet" href="/${out.css}">\n  ` : ''}  <script defer src="/${out.worker}"></script>\n    <script defer src="/${out.viewer}"></script>\n  </head>`)
  writeFileSync(htmlPath, html)
  // the module entry is replaced by the script above and loaded by nothing, so the phones' packages do without it
  if (!Object.values(manifest).some((e) => e.imports?.includes(VIEWER_HTML))) rmSync(join(outDir, entry.file))
  return [out.worker, out.viewer]
}
