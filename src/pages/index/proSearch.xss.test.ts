// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { activeAfterRender, CORPUS_TIMEOUT } from '../../testing/xss-view'
import { products } from '../../testing/catalogue-fixtures'
import View from './proSearch.vue'

describe('product search results', () => {
  it('render names and introductions as HTML with nothing of the corpus left active', async () => {
    // The same markup goes into two fields of one otherwise ordinary row, so a leak through either
    // of them is reported.
    const leaks = await activeAfterRender(View, (html) => ({
      state: { list: [{ ...products(1)[0], name: html, introduce: html }], loaded: true, showLoad: false, status: 'idle' },
      // Rendering alone is under test, so the handlers can be empty.
      openProduct: () => undefined,
      moreLoad: () => undefined,
    }))
    expect(leaks).toEqual([])
  }, CORPUS_TIMEOUT)
})
