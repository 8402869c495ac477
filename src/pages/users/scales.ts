import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { loginGuard } from '../../core/login-guard'
import { count } from '../../core/read'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import type { BackSource } from '../../framework/page'
import { SCALE_CALLS, SCALE_PAGES } from '../../features/scales/calls'
import { scaleRows } from '../../features/scales/records'
import { isFault } from '../../features/scales/live-feed'
import { createLiveLink, SHOWN_EVERY_MS, type FrameScheduler } from '../../features/scales/live-link'
import { createLiveRows, type ScaleRow } from '../../features/scales/live-rows'
import type { ScaleId, ScaleReading } from '../../shared/scale-protocol'

/** Rows asked for before the view has said which it draws: about a screenful. */
const FIRST_ROWS = 12
/** A new fault on screen refreshes the badge after this long, once for a burst of them. */
const COUNT_AFTER_FAULT_MS = 1000

/** My scales: every bound scale with its live reading, and the unread fault count. */
export function scalesPage(schedule?: FrameScheduler, every = SHOWN_EVERY_MS) {
  return definePage((ctx) => {
    const rows = createLiveRows()
    const state = reactive({
      list: rows.list,
      countMessage: 0,
      loaded: false,
      /** How far the list is scrolled: the view works out from it which rows it draws. */
      scrollTop: 0,
    })
    let userId: number | string | undefined
    let link: ReturnType<typeof createLiveLink> | null = null
    let newFault = false
    let countTimer = 0

    async function getList() {
      const reply = await ctx.api.get(SCALE_CALLS.list, { id: userId }, { token: true })
      if (!replyOk(ctx, reply)) return
      rows.set(scaleRows(reply.data))
      state.loaded = true
      showRows(rows.list.value.slice(0, FIRST_ROWS).map((r) => r.id))
    }

    /** The rows the view draws now (on screen and a margin): only their readings come through. */
    function showRows(ids: ScaleId[]) {
      link?.want({ mode: 'rows', ids })
    }

    function onReading(r: ScaleReading) {
      // a scale that turns faulty has a new fault message waiting: the badge follows
      if (isFault(r) && rows.find(r.id)?.scaStatus !== 0) newFault = true
      rows.apply(r)
    }

    function onFrame() {
      rows.commit()
      if (!newFault) return
      newFault = false
      if (!countTimer) countTimer = ctx.timers.setTimeout(() => {
        countTimer = 0
        void getCount()
      }, COUNT_AFTER_FAULT_MS)
    }

    async function getCount() {
      const reply = await ctx.api.get(SCALE_CALLS.faultCount, { userId })
      if (!replyOk(ctx, reply)) return
      const n = count(reply.data)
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
      showRows,
      openDetail,
      openFaults,
      back,
      onLoad() {
        if (!loginGuard(ctx, 'record')) return
        userId = storedUserId(ctx.storage)
        if (userId === undefined) return
        link = createLiveLink(ctx, { userId, want: { mode: 'none' }, onReading, onOffline: (id) => void rows.offline(id), onFrame, frame: schedule, every })
        void getList()
      },
      onShow() {
        if (!link) return
        link.open()
        void getCount()
      },
      onHide() {
        link?.close()
        ctx.timers.clear(countTimer)
        countTimer = 0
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
export type ScaleListPage = ReturnType<typeof controller>
