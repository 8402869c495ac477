/*
 * Shows the scales listed for the stored user's id with their readings, and lets a reading be
 * saved with a material and a remark. Loading the page asks for the list at once and again after
 * each POLL_MS; an accepted list reply starts one reading request per scale, whose answer goes
 * into the row at the same index. The timer runs until back is pressed or the page unloads. Saving
 * works on the row that openSave left in state.target.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { storedUserId } from '../../core/session'
import { SCALE_CALLS, SCALE_PAGES } from '../../features/scales/calls'
import { scaleRows, type ScaleRecord } from '../../features/scales/records'

export const POLL_MS = 1000

export interface BoardRow extends ScaleRecord {
  /** "在线" or "离线" */
  linkText: string
  /** The reading as the server gives it. */
  num?: unknown
}

/** The older live scale board: reads the scales and their readings by polling every second. */
const controller = definePage((ctx) => {
  const state = reactive({
    list: [] as BoardRow[],
    dialog: false,
    target: null as BoardRow | null,
    material: '',
    remark: '',
    materialError: '',
    remarkError: '',
  })
  // Holds the interval's handle from onLoad on; 0 means that no timer is running.
  let poller = 0

  async function readScale(id: ScaleRecord['id'], index: number) {
    const reply = await ctx.api.post(SCALE_CALLS.readingValue, { id }, { token: true })
    if (!replyOk(ctx, reply)) return
    // The row is looked up after the reply, as the list may have been replaced meanwhile. If it
    // has become shorter, the index finds nothing and the reading is dropped.
    const row = state.list[index]
    if (row && (row.num === undefined || row.num !== reply.data)) row.num = reply.data
  }

  async function getList() {
    const reply = await ctx.api.post(SCALE_CALLS.listPost, { id: storedUserId(ctx.storage) }, { token: true })
    if (!replyOk(ctx, reply)) return
    const scales = scaleRows(reply.data)
    // Rows are rebuilt when the count differs, say 3 on show and 4 received. With equal counts the
    // row objects stay, and with them their num and the row that the dialog holds as target.
    if (scales.length !== state.list.length) {
      state.list = scales.map((s) => ({ ...s, linkText: s.isOnline === 0 ? '离线' : '在线' }))
    }
    scales.forEach((s, i) => void readScale(s.id, i))
  }

  // Both back press and unload come here, so it can run twice; after the reset to 0 the second run
  // no longer passes the old handle.
  function stopPolling() {
    ctx.timers.clear(poller)
    poller = 0
  }

  const checkMaterial = () => (state.materialError = state.material ? '' : '请输入物料名称')
  const checkRemark = () => (state.remarkError = state.remark ? '' : '请输入备注')

  function openSave(row: BoardRow) {
    state.target = row
    state.dialog = true
  }

  const confirmSave = singleFlight(async () => {
    // Both checks run before the test below, so an empty form shows both errors at once.
    checkMaterial()
    checkRemark()
    const row = state.target
    if (state.materialError || state.remarkError || !row) return
    const reply = await withLoading(ctx, '', () =>
      ctx.api.post(SCALE_CALLS.save, { balanceId: row.id, material: state.material, remark: state.remark, weight: row.num }),
    )
    // On failure the dialog stays open and keeps what was typed.
    if (!replyOk(ctx, reply)) return
    ctx.feedback.toast('保存成功！')
    state.dialog = false
  })

  return {
    state,
    getList,
    openSave,
    confirmSave,
    checkMaterial,
    checkRemark,
    closeSave() {
      state.dialog = false
    },
    openHistory(row: BoardRow) {
      void ctx.nav.open(SCALE_PAGES.history, { id: row.id })
    },
    onLoad() {
      void getList()
      poller = ctx.timers.setInterval(() => void getList(), POLL_MS)
    },
    onBackPress() {
      stopPolling()
      return false
    },
    onUnload: stopPolling,
  }
})

export default controller
export type ScaleBoardPage = ReturnType<typeof controller>
