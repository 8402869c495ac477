/*
 * Runs the detail page of one scale: it fetches the current reading and the latest weighings,
 * follows live readings over a link, and saves or unbinds on request. Loading sets the id first,
 * then creates the link and starts both fetches; the link opens when the page is shown and closes
 * when it is hidden or unloaded. Live readings and the fetched one are kept apart in the state,
 * and saving prefers the live one. Failed replies leave the state as it was.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { SCALE_CALLS, SCALE_PAGES } from '../../features/scales/calls'
import { scaleReading, weighingRows, type WeighingRecord } from '../../features/scales/records'
import { createLiveLink, SHOWN_EVERY_MS, type FrameScheduler } from '../../features/scales/live-link'
import { createTrend } from '../../features/scales/trend'
import { sameScale, type ScaleReading } from '../../shared/scale-protocol'

export type NoticeType = 'error' | 'warning' | 'success'

const NOTICE_MS = 2000

/**
 * Both parameters are passed on to the live link, so a test can run frames by hand; the default
 * page leaves them to their defaults.
 */
export function scaleDetailPage(schedule?: FrameScheduler, every = SHOWN_EVERY_MS) {
  return definePage((ctx) => {
    const trend = createTrend()
    const state = reactive({
      id: '',
      /** As the route gave it: '1' online, '0' offline, '' neither. */
      isOnline: '',
      weights: null as ScaleReading | null,
      scalesDet: null as ScaleReading | null,
      list: [] as WeighingRecord[],
      valueNum: '',
      valueName: '',
      valueSpec: '',
      valueRemark: '',
      showMenu: false,
      notice: null as { text: string; type: NoticeType } | null,
      trend: trend.data,
    })
    let link: ReturnType<typeof createLiveLink> | null = null
    let noticeTimer = 0

    const online = () => state.isOnline === '1'

    function notice(text: string, type: NoticeType) {
      state.notice = { text, type }
      // Without this, a notice shown 1500 ms after another would be wiped by the older timer after
      // only 500 ms.
      ctx.timers.clear(noticeTimer)
      noticeTimer = ctx.timers.setTimeout(() => (state.notice = null), NOTICE_MS)
    }

    async function getDetail() {
      const reply = await ctx.api.get(SCALE_CALLS.reading, { id: state.id }, { token: true })
      if (!replyOk(ctx, reply)) return
      const r = scaleReading(reply.data)
      // markRaw keeps Vue from tracking the fields, so the view updates when the reading is
      // replaced, not when one of its fields is changed. The same holds for weights.
      state.scalesDet = r ? markRaw(r) : null
    }

    async function getList() {
      const reply = await ctx.api.post(SCALE_CALLS.records, { balanceId: state.id, limit: 3, page: 1 })
      if (!replyOk(ctx, reply)) return
      state.list = weighingRows(reply.data)
    }

    // The trend depends on the isOnline given at load, so a page opened as offline shows live
    // readings but adds no points.
    function onReading(r: ScaleReading) {
      if (!sameScale(r.id, state.id)) return
      state.weights = markRaw(r)
      if (online()) trend.add(Date.now(), r.NetWeight)
    }

    // The checks run in a fixed order and stop at the first failure, so one notice is shown at a
    // time and nothing is sent. The form is emptied only after an accepted reply, so a refused
    // save can be repeated.
    const save = singleFlight(async () => {
      if (state.scalesDet == null && state.isOnline === '0') return notice('保存失败', 'error')
      if (!state.valueNum) return notice('请输入料号', 'warning')
      if (!state.valueName) return notice('请输入名称', 'warning')
      // the weight on the screen: the live reading once one has come, before that the one fetched on opening
      const weight = (state.weights ?? state.scalesDet)?.NetWeight
      // Compares with each missing value by name, because a plain falsy test would also refuse a
      // weight of 0.
      if (weight === undefined || weight === null || weight === '') return notice('保存失败', 'error')
      const reply = await withLoading(ctx, '', () =>
        ctx.api.post(SCALE_CALLS.save, {
          balanceId: state.id,
          material: state.valueName,
          remark: state.valueRemark,
          weight,
          materialNo: state.valueNum,
        }),
      )
      if (!replyOk(ctx, reply)) return
      notice('保存成功', 'success')
      state.valueNum = ''
      state.valueName = ''
      state.valueSpec = ''
      state.valueRemark = ''
      // Not awaited, so the save counts as done without waiting for the list.
      void getList()
    })

    const unbind = singleFlight(async () => {
      state.showMenu = false
      const reply = await ctx.api.post(SCALE_CALLS.unbind, { balanceId: state.id, userId: storedUserId(ctx.storage) })
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('删除成功')
      // Replaces the detail instead of opening on top of it, so going back cannot lead to a scale
      // that is no longer bound.
      ctx.timers.setTimeout(() => void ctx.nav.replace(`/${SCALE_PAGES.list}`), 1000)
    })

    function openRecords() {
      // Hands over the fetched reading, not the live one; if none was fetched, the text is 'null'.
      void ctx.nav.open(SCALE_PAGES.records, { id: state.id, scalesDet: JSON.stringify(state.scalesDet) })
    }

    return {
      state,
      getDetail,
      getList,
      save,
      unbind,
      openRecords,
      // Called without an argument it flips the menu; with one it sets that state, since the
      // default is worked out at each call.
      toggleMenu(show = !state.showMenu) {
        state.showMenu = show
      },
      back() {
        void ctx.nav.back()
      },
      onLoad(query: Record<string, string>) {
        state.id = query.id ?? ''
        state.isOnline = query.isOnline ?? ''
        // Needs state.id to be set already. The link is only created here; onShow opens it, and
        // opens it again after each hide.
        link = createLiveLink(ctx, { userId: storedUserId(ctx.storage) ?? '', want: { mode: 'scale', id: state.id }, onReading, frame: schedule, every })
        void getDetail()
        void getList()
      },
      onShow() {
        link?.open()
      },
      onHide() {
        link?.close()
      },
      onUnload() {
        link?.close()
      },
    }
  })
}

const controller = scaleDetailPage()
export default controller
export type ScaleDetailPage = ReturnType<typeof controller>
