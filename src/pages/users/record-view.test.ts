// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import View from './record.vue'
import type { WeighingRecordsPage } from './record'

/**
 * Mounts the view on a hand-built page instead of a running one, so no request is sent; the result
 * holds one text per list item, in the order of the list.
 */
function render(list: Record<string, unknown>[]) {
  // The handed-over tare 0.5 and gross 13 differ from every record's own values, so a view that
  // fell back to them would be caught.
  const state = reactive({ id: '1', scalesDet: { id: 1, TareWeight: 0.5, GrossWeight: 13 }, list, status: 'noMore', exporting: false, exported: 0, exportPages: 0 })
  const page = { state, exportRecords: () => undefined } as unknown as WeighingRecordsPage
  return mount(View, { props: { page } }).findAll('li.item').map((li) => li.text())
}

describe('record page view', () => {
  it("shows each record's own tare and gross, and none for a record without them, never the handed-over reading's", () => {
    const [own, lower, none] = render([
      { createDate: '2025-06-20 10:00:00', material: '钢材', weight: 12.5, remark: '', TareWeight: 1.2, GrossWeight: 13.7 },
      { createDate: '2025-06-20 09:00:00', material: '水泥', weight: 3, remark: '', tareWeight: '0', grossWeight: '3' },
      { createDate: '2025-06-20 08:00:00', material: '沙', weight: 7, remark: '' },
    ])
    expect(own).toContain('皮重：1.2')
    expect(own).toContain('毛重：13.7')
    // This record uses the lower-case keys and the text '0', which counts as a weight and must be
    // shown.
    expect(lower).toContain('皮重：0')
    expect(lower).toContain('毛重：3')
    expect(none).toContain('净重：7')
    expect(none).not.toMatch(/皮重|毛重/)
    // The lookahead lets the first record's own 13.7 pass, since a point follows its 13, while a
    // bare 13 from the handed-over reading would match and fail.
    expect([own, lower, none].join()).not.toMatch(/皮重：0\.5|毛重：13(?!\.)/)
  })
})
