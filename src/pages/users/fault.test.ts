// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../testing/test-app'
import controller, { type FaultListPage } from './fault'
import FaultView from './fault.vue'

const PATH = 'pages/users/fault'
const FAULTS = '/api/auth/v1/balance/error/select'
const FAULT = { id: 1, balanceId: 10001, balanceName: '1号地磅', happenTime: '2026-12-25 15:09:30', errorCause: '称重超载' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('fault messages', () => {
  it('the footer follows the record page: "没有更多了哦" before the first reply and once all are in, "正在载入更多..." while more remain', async () => {
    const app = createTestApp({ pages: { [PATH]: controller } })
    app.signIn()
    // The reply is held back so that the footer can be checked while the first request is still
    // open.
    const first = app.http.defer('GET', FAULTS)
    const page = await app.open<FaultListPage>(PATH, { countMessage: '0' })
    const view = mount(FaultView, { props: { page } })
    expect(view.text()).toContain('没有更多了哦')
    // One row out of a count of 2: one message remains, so the footer has to promise more.
    first.resolve({ code: 0, data: [FAULT], count: 2 })
    await app.flush()
    await view.vm.$nextTick()
    expect(view.text()).toContain('正在载入更多...')
    // The reply has to be in place before onReachBottom asks for the next page; its one row brings
    // the list to 2 of 2.
    app.http.reply('GET', FAULTS, { code: 0, data: [{ ...FAULT, id: 2 }], count: 2 })
    page.onReachBottom()
    await app.flush()
    await view.vm.$nextTick()
    expect(view.text()).toContain('没有更多了哦')
    view.unmount()
  })
})
