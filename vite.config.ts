import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { vantOnDemand } from './scripts/vant-on-demand.ts'
import { earlyScript, type FirstLoadFiles } from './src/app/early-calls.ts'
import { firstLoadChunks, pageChunks } from './scripts/chunks.ts'
import { classicViewer, VIEWER_HTML } from './scripts/classic-viewer.ts'
import { cssImportsFirst } from './scripts/css-imports-first.ts'
import { allowKeptViewer, contentSecurityPolicy } from './scripts/csp.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const portal = `http://localhost:${process.env.PORT ?? 8080}`

// The browser adapters and the first pages a launch shows are fetched alongside the shell instead of after it.
const FIRST_PAGES = ['src/app/start.ts', 'src/platform/web/index.ts', 'src/pages/index/pageads.vue', 'src/pages/index/index.vue']

const FIRST_LOAD = /\/src\/(pages\/index\/(index|pageads)\.(vue|ts)|features\/home\/|components\/banner\/|core\/(picture|push-binding|read)\.ts|domain\/scan-code|platform\/web\/(index|http|storage|feedback|system|runtime|unavailable|scanner|geo|media)\.ts)|\/vant\/es\/(swipe|swipe-item|loading|composables\/(on-popup-reopen|use-expose))\//

/** The first pages' files beyond what the entry imports itself, in the built index page only. */
function firstPageFiles(ctx: IndexHtmlTransformContext): FirstLoadFiles {
  const bundle = ctx.bundle
  // the PDF viewer is a page of its own and needs none of the app's pages
  if (!bundle || ctx.path !== '/index.html') return { scripts: [], styles: [] }
  const files = new Set<string>()
  const styles = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || files.has(name)) return
    files.add(name)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && FIRST_PAGES.some((p) => chunk.facadeModuleId?.endsWith(p))) visit(chunk.fileName)
  }
  const entry = ctx.chunk ?? Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
  // what the entry imports itself, Vite links already
  const linked = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || !files.has(name)) return
    files.delete(name)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.delete(css))
    chunk.imports.forEach(linked)
  }
  if (entry?.type === 'chunk') {
    files.add(entry.fileName)
    linked(entry.fileName)
  }
  return { scripts: [...files].map((f) => `/${f}`), styles: [...styles].map((f) => `/${f}`) }
}

// The first pages' calls start while the app's code is still on its way; the early script also holds
// the list of the first pages' files, fetched alongside the shell instead of after it.
const HOME_ROWS_CSS = fileURLToPath(new URL('./src/features/home/home-rows.css', import.meta.url))
const compactCss = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s*\n\s*/g, '').trim()

function earlyCalls(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'tarvola-early-calls',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const script = `<script>${earlyScript({ apiHost: env.VITE_API_HOST, picUrl: env.VITE_PIC_URL }, firstPageFiles(ctx))}</script>`
        // the rules of the rows the early script draws on the home page, the page's own
        const rows = `<style>${compactCss(readFileSync(HOME_ROWS_CSS, 'utf8'))}</style>`
        return html.replace('<!--tarvola-host-->', `<!--tarvola-host-->\n    ${rows}\n    ${script}`)
      },
    },
  }
}

// Compressed once at build time, so the portal serves .br/.gz files without work per request.
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tarvola-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      // before compressing, so the viewer's classic scripts are compressed too
      await classicViewer(outDir)
      await allowKeptViewer(outDir, VIEWER_HTML)
      const dir = join(outDir, 'assets')
      for (const name of readdirSync(dir)) {
        if (!/\.(m?js|css|svg|wasm)$/.test(name)) continue
        const body = readFileSync(join(dir, name))
        if (body.length < 1024) continue
        writeFileSync(join(dir, `${name}.gz`), gzipSync(body, { level: 9 }))
        writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

const OFFLINE_PAGES = ['pages/user/user', 'pages/users/offline', 'pages/detail/detail']

// Installable: the shell and the first pages come from the cache on a second visit and offline; other
// pages are cached as they are opened. A new build's worker waits until the user takes the update.
function installable(): Plugin[] {
  let outDir = 'dist'
  const seeOutDir: Plugin = {
    name: 'tarvola-installable-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
  }
  return [seeOutDir, ...VitePWA({
    registerType: 'prompt',
    // registered by the app itself, and only in the browser (see main.ts)
    injectRegister: false,
    manifest: {
      name: 'Tarvola 称重门户',
      short_name: 'Tarvola',
      description: '称重行业门户：产品、方案、说明书、企业展厅、称重圈与电子秤',
      lang: 'zh-CN',
      start_url: '/',
      display: 'standalone',
      background_color: '#ffffff',
      // the same colour as the page's theme-color, the white of the title bars
      theme_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the viewer's page too: kept manuals are read offline, in the viewer
      globPatterns: ['**/*.{js,css,svg,png}', 'hybrid/html/*.html'],
      globIgnores: ['bench-floor/**', '**/*.map'],
      // the viewer's scripts carry pdf.js and its worker
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      manifestTransforms: [
        async (entries) => {
          const first = new Set(firstLoadChunks(outDir))
          // what reaching a kept manual with no network takes: the mine tab, its offline list, the manual
          // page, the kept files' adapter and the viewer's own scripts
          const offline = new Set(pageChunks(outDir).filter(([page]) => OFFLINE_PAGES.includes(page)).flatMap(([, files]) => files))
          const keep = (url: string) => !url.endsWith('.js') || first.has(url) || offline.has(url) || url.startsWith('workbox-') || /^assets\/(pdf-(viewer|worker)-classic|kept-files)-/.test(url)
          return { manifest: entries.filter((e) => keep(e.url)) }
        },
      ],
      // the portal puts its settings into the page: it is asked for first, the cached copy serves offline
      navigateFallback: null,
      runtimeCaching: [
        { urlPattern: ({ request }) => request.mode === 'navigate', handler: 'NetworkFirst', options: { cacheName: 'pages', networkTimeoutSeconds: 4 } },
        { urlPattern: ({ url }) => url.pathname.startsWith('/assets/'), handler: 'CacheFirst', options: { cacheName: 'chunks', expiration: { maxEntries: 200 } } },
      ],
      cleanupOutdatedCaches: true,
    },
  })]
}

export default defineConfig({
  plugins: [vue(), vantOnDemand(fileURLToPath(new URL('./node_modules/vant', import.meta.url))), earlyCalls(), cssImportsFirst(), precompress(), ...installable(), contentSecurityPolicy()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // every component is written with setup: Vue's options API stays out of the bundle
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: {
    // `npm run dev` talks to the demo portal through the dev server
    proxy: {
      '/kestrum': portal,
      '/files': portal,
      '/protocal': portal,
      '/download': portal,
      '/promo': portal,
      '/appShare': portal,
      '/dev': portal,
    },
  },
  build: {
    target: 'es2020',
    manifest: true,
    // every browser the app supports preloads modules itself
    // a page's styles are fetched with its code, so it never shows unstyled; its code's own imports
    // are left for the browser to follow: listing every file of 76 pages cost the first load 2 KB
    // (the entry's own imports, in the page, are all linked: they are few and every launch needs them)
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))) },
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: { main: 'index.html', viewer: 'hybrid/html/pdf-viewer.html' },
      output: {
        // the code of the splash and the home page travels in one file with the shell's: a phone on a
        // slow network pays a round trip for each file more than it can fetch at once
        // the entry's own few lines stay out of it, so the shell's code runs only once the entry lets it
        codeSplitting: { groups: [{ name: 'entry', test: /framework\/early-shell\.ts|preload-helper/, priority: 1 }, { name: 'first-load', test: FIRST_LOAD }] },
      },
    },
  },
})
