// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import View from './goods.vue'

/**
 * A plain object with methods that do nothing, so the view renders without its controller or any
 * request. The second argument picks the active tab.
 */
const page = (honordetail: string, active: number) => ({
  state: {
    id: '1', search: '', carouselList: [], list: [], showLoad: false, status: 'idle', showTop: false, phones: [], showModel: false, prointroduce: '',
    tabs: ['企业产品', '企业介绍', '联系我们'].map((value, i) => ({ value, isActive: i === active })),
    honordetail,
  },
  tabsItemChange: () => undefined, moreLoad: () => undefined, searchProduct: () => false, openProduct: () => undefined, tapSlot: () => undefined, call: () => undefined, backTop: () => undefined,
})

describe('company showroom contact tab', () => {
  it.each([
    ['', false],
    ['<p>联系电话：025-52180004</p>', true],
  ])('contact %j: phone icon %s', (html, shown) => {
    // Tab 2 is the contact tab. phones is empty in both cases, so the icon has to follow the
    // contact text and not the list of numbers.
    const wrapper = mount(View, { props: { page: page(html, 2) as never } })
    expect(wrapper.find('[aria-label="拨打电话"]').exists()).toBe(shown)
  })
})
