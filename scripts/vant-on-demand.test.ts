/*
 * Checks the import rewriting against the Vant package that is installed, not a made-up list of
 * names. The name-to-folder map is built once from its folders and shared by the cases, which
 * cover the map itself, a rewritten import and imports left as they are.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { rewriteVantImports, vantExports } from './vant-on-demand'

const names = vantExports(join(__dirname, '../node_modules/vant'))
// spelled apart, or the plugin itself would rewrite these samples when the test file is loaded
const VANT = 'vant'

describe('vant imports on demand', () => {
  it('maps components and their functions to their own folders', () => {
    expect(['Swipe', 'SwipeItem', 'showLoadingToast', 'closeToast', 'showConfirmDialog', 'showImagePreview', 'Area'].map((n) => names.get(n))).toEqual(['swipe', 'swipe-item', 'toast', 'toast', 'dialog', 'image-preview', 'area'])
  })

  it('rewrites one barrel import into one import per folder, keeping aliases', () => {
    // Four names fall into three folders. Folders come out in order of first appearance, so
    // showToast joins closeToast ahead of the dialog line.
    const out = rewriteVantImports(`import { ActionSheet, closeToast, showDialog as dialog, showToast } from '${VANT}'\nx()`, names)
    expect(out).toBe(`import { ActionSheet } from 'vant/es/action-sheet/index.mjs';\nimport { closeToast, showToast } from 'vant/es/toast/index.mjs';\nimport { showDialog as dialog } from 'vant/es/dialog/index.mjs';\nx()`)
  })

  it('leaves an import it cannot place alone', () => {
    // Null means nothing was rewritten, which the plugin passes on as no change.
    expect(rewriteVantImports(`import { NotAThing } from '${VANT}'`, names)).toBeNull()
    expect(rewriteVantImports(`import x from 'vue'`, names)).toBeNull()
  })
})
