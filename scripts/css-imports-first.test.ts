/*
 * Builds a small fixture with Vite, once without the plugin and once with it, and compares the
 * order of the style sheets attached to the preview chunk.
 */
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { join } from 'node:path'
import { cssImportsFirst } from './css-imports-first'

// two lazily loaded parts sharing a style-only module, as Vant's previewer and dialog share the popup's
async function styleOrder(plugins: ReturnType<typeof cssImportsFirst>[]) {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    root: join(__dirname, 'fixtures/css-order'),
    plugins,
    build: { write: false, modulePreload: { polyfill: false } },
  })) as Rollup.RollupOutput
  // Found by its source module, as the output name carries a hash.
  const preview = out.output.find((c): c is Rollup.OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith('preview.js'))!
  return [...preview.viteMetadata!.importedCss].map((f) => f.replace(/^assets\/|-[\w-]{8}\.css$/g, ''))
}

describe('styles of a lazily loaded part', () => {
  it('come after the shared styles they build on', async () => {
    // Pins the bundler's own order, without which the second expectation would prove nothing about
    // the plugin.
    expect(await styleOrder([])).toEqual(['preview', 'popup-style'])
    expect(await styleOrder([cssImportsFirst()])).toEqual(['popup-style', 'preview'])
  })
})
