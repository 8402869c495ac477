// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { signCardState } from '../../features/points/check-in'
import SignCard from './sign-card.vue'

describe('sign-in card view', () => {
  it('shows the streak, the rewards with their marks, and the claim button that reports a tap', async () => {
    // The flag given to signCardState decides the button: true leaves it able to emit claim, false
    // in the next test renders it disabled.
    const card = reactive(signCardState(true))
    card.days = 9
    card.wellist = [{ id: 1, num: 5, name: '第1天', isSelect: true }, { id: 2, num: 10, name: '第2天', isSelect: false }]
    const view = mount(SignCard, { props: { card } })
    expect(view.find('.streak').text()).toBe('已连续签到9天')
    expect(view.find('.streak b').text()).toBe('9')
    expect(view.findAll('.reward').map((r) => r.text())).toEqual(['+5', '+10'])
    expect(view.findAll('.name').map((r) => r.text())).toEqual(['第1天', '第2天'])
    // The signed class follows isSelect reward by reward, so the first is marked and the second is
    // not.
    expect(view.findAll('li').map((li) => li.classes('signed'))).toEqual([true, false])
    await view.find('button').trigger('click')
    expect(view.emitted('claim')).toHaveLength(1)
  })

  it('once claimed shows the inert button with three no-break spaces', async () => {
    const card = reactive(signCardState(false))
    const view = mount(SignCard, { props: { card } })
    const button = view.find('button')
    // The escapes make the no-break spaces visible here; ordinary spaces would fail the
    // comparison, and trim strips only the ends.
    expect(button.element.textContent!.trim()).toBe('今日已领取\u00a0\u00a0\u00a0请明日再来吧')
    expect(button.attributes('disabled')).toBeDefined()
    // Test Utils dispatches no event on a disabled element, so emitted has no claim entry at all.
    await button.trigger('click')
    expect(view.emitted('claim')).toBeUndefined()
  })
})
