// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { activeAfterRender, CORPUS_TIMEOUT } from '../../../testing/xss-view'
import View from './goods.vue'

/**
 * Both texts carry the same markup, and the active index selects the tab under test; the methods
 * do nothing.
 */
const page = (html: string, active: number) => ({
  state: {
    id: '1', search: '', carouselList: [], list: [], showLoad: false, status: 'idle', showTop: false, phones: [], showModel: false,
    tabs: ['企业产品', '企业介绍', '联系我们'].map((value, i) => ({ value, isActive: i === active })),
    prointroduce: html,
    honordetail: html,
  },
  tabsItemChange: () => undefined, moreLoad: () => undefined, searchProduct: () => false, openProduct: () => undefined, tapSlot: () => undefined, call: () => undefined, backTop: () => undefined,
})

describe('company showroom view', () => {
  it.each([
    ['introduction', 1],
    ['contact', 2],
  ])('renders the %s with nothing of the corpus left active', async (_n, active) => {
    // The helper receives a function, so it can build a page around markup of its own choosing. An
    // empty result means that it found nothing active after rendering.
    expect(await activeAfterRender(View, (html) => page(html, active))).toEqual([])
  }, CORPUS_TIMEOUT)
})
