// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { products } from '../../testing/catalogue-fixtures'
import View from './moreproduct.vue'

describe('product list view', () => {
  it('appending a page renders only the new rows; the rows shown stay untouched', async () => {
    const page = reactive({ state: { search: '', list: products(10), page: 1, status: 'more', showLoad: true, showTop: false }, searchProduct: () => false, openProduct: () => undefined, moreLoad: () => undefined, backTop: () => undefined })
    let rowUpdates = 0
    // The mixin adds the hook to every mounted component, so the name test is needed to count the
    // rows alone.
    const counting = { updated(this: { $options: { __name?: string } }) { if (this.$options.__name === 'product-row') rowUpdates++ } }
    const wrapper = mount(View, { props: { page: page as never }, global: { mixins: [counting] } })
    for (let p = 2; p <= 20; p++) {
      // Page 2 starts at id 11 and page 20 at 191, so no id repeats across the 200 rows.
      page.state.list.push(...products(10, (p - 1) * 10 + 1))
      // Waiting after each push gives 19 separate renders; without it Vue would batch them into
      // one.
      await nextTick()
    }
    expect(wrapper.findAll('li')).toHaveLength(200)
    expect(rowUpdates).toBe(0)
    // the count sees a row that does change
    page.state.list[3].name = '改名'
    await nextTick()
    expect(rowUpdates).toBe(1)
  })
})
