import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { classicViewer } from './scripts/classic-viewer'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const portal = `http://localhost:${process.env.PORT ?? 8080}`

// The browser adapters and the first pages a launch shows are fetched alongside the shell instead of after it.
const FIRST_PAGES = ['src/platform/web/index.ts', 'src/pages/index/pageads.vue', 'src/pages/index/index.vue']

function preloadFirstPages(): Plugin {
  return {
    name: 'tarvola-preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // the PDF viewer is a page of its own and needs none of the app's pages
        if (!bundle || ctx.path !== '/index.html') return []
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
        if (entry?.type === 'chunk') {
          files.delete(entry.fileName)
          entry.viteMetadata?.importedCss.forEach((css) => styles.delete(css))
        }
        // crossorigin as on the loader's own style links, or the browser fetches each style twice
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
        ]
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
      const dir = join(outDir, 'assets')
      for (const name of readdirSync(dir)) {
        if (!/\.(m?js|css|svg)$/.test(name)) continue
        const body = readFileSync(join(dir, name))
        if (body.length < 1024) continue
        writeFileSync(join(dir, `${name}.gz`), gzipSync(body, { level: 9 }))
        writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), preloadFirstPages(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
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
    chunkSizeWarningLimit: 800,
    rollupOptions: { input: { main: 'index.html', viewer: 'hybrid/html/pdf-viewer.html' } },
  },
})
