// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CaidanZujian from './caidan-zujian.vue'

describe('tab menu', () => {
  it('draws the titles with the active one marked, reports a tap by index and changes nothing itself', async () => {
    const tabs = [{ value: '企业产品', isActive: true }, { value: '企业介绍', isActive: false }, { value: '联系我们', isActive: false }]
    const wrapper = mount(CaidanZujian, { props: { tabs } })
    const buttons = wrapper.findAll('[role="tab"]')
    expect(buttons.map((b) => [b.text(), b.attributes('aria-selected')])).toEqual([['企业产品', 'true'], ['企业介绍', 'false'], ['联系我们', 'false']])
    await buttons[2].trigger('click')
    // One inner array per emitted event, holding its arguments: a single tap on the third tab
    // gives index 2.
    expect(wrapper.emitted('Tabs_itmeChange')).toEqual([[2]])
    // The array handed in as a prop stays as it was, so moving the active mark is left to the
    // parent.
    expect(tabs.map((t) => t.isActive)).toEqual([true, false, false])
  })
})
