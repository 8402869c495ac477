import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { loginGuard } from '../../core/login-guard'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import type { BackSource } from '../../framework/page'
import { recordsOf, SCALE_CALLS, SCALE_PAGES, type ScaleRecord } from '../../features/scales/calls'
import { createLiveLink } from '../../features/scales/live-link'
import { createLiveRows, type FrameScheduler, type ScaleRow } from '../../features/scales/live-rows'

/** My scales: every bound scale with its live reading, and the unread fault count. */
export function scalesPage(schedule?: FrameScheduler) {
  return definePage((ctx) => {
    const rows = createLiveRows(schedule)
    const state = reactive({
      list: rows.list,
      countMessage: 0,
      loaded: false,
      /** How far the list is scrolled: the view draws only the rows on and near the screen. */
      scrollTop: 0,
    })
    let userId: number | string | undefined
    let link: ReturnType<typeof createLiveLink> | null = null

    async function getList() {
      const reply = await ctx.api.get(SCALE_CALLS.list, { id: userId }, { token: true })
      if (!replyOk(ctx, reply)) return
      rows.set(recordsOf<ScaleRecord>(reply.data))
      state.loaded = true
    }

    async function getCount() {
      const reply = await ctx.api.get(SCALE_CALLS.faultCount, { userId })
      if (!replyOk(ctx, reply)) return
      const n = Number(reply.data)
      state.countMessage = n > 0 ? n : 0
    }

    function openDetail(row: ScaleRow) {
      void ctx.nav.open(SCALE_PAGES.detail, { id: row.id, isOnline: row.isOnline })
    }

    function openFaults() {
      void ctx.nav.open(SCALE_PAGES.faults, { countMessage: state.countMessage })
    }

    function back() {
      void ctx.nav.relaunch(SCALE_PAGES.mine)
    }

    return {
      state,
      rows,
      getList,
      getCount,
      openDetail,
      openFaults,
      back,
      onLoad() {
        if (!loginGuard(ctx, 'record')) return
        userId = storedUserId(ctx.storage)
        if (userId === undefined) return
        link = createLiveLink(ctx, { userId, onReading: (r) => void rows.apply(r), onOffline: (id) => void rows.offline(id) })
        void getList()
      },
      onShow() {
        if (!link) return
        link.open()
        void getCount()
      },
      onHide() {
        link?.close()
      },
      onUnload() {
        link?.close()
      },
      onPageScroll(top: number) {
        state.scrollTop = top
      },
      onBackPress(source: BackSource) {
        if (source === 'navigateBack') return false
        back()
        return true
      },
    }
  })
}

const controller = scalesPage()
export default controller
export type ScalesPage = ReturnType<typeof controller>
