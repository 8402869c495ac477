import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { END_RULES, pagedFields, createPagedList, type PagedFields, type PagedList } from '../../core/paging'
import { replyOk } from '../../core/reply'
import { storedUserId } from '../../core/session'
import {
  DELETE_FOOTPRINT_PATH,
  FOOTPRINT_PATHS,
  FOOTPRINT_TABS,
  FOOTPRINT_TARGETS,
  footprintRows,
  type Footprint,
  type FootprintKind,
} from '../../features/mine/footprints'

export const DELETE_QUESTION = '您确定要删除吗？'
const KINDS: FootprintKind[] = ['product', 'company', 'scheme', 'news']

const controller = definePage((ctx) => {
  const state = reactive({
    /** The current tab, 0 to 4. */
    current: 0,
    lists: Object.fromEntries(KINDS.map((k) => [k, pagedFields<Footprint>(20)])) as Record<FootprintKind, PagedFields<Footprint>>,
    /** The deletion waiting for the dialog: the row's position in its list and its `footId`. */
    pending: null as { kind: FootprintKind; index: number; footId: number | string } | null,
  })

  const loaders = Object.fromEntries(
    KINDS.map((kind) => [
      kind,
      createPagedList(ctx, state.lists[kind], {
        request: (page, limit) => ctx.api.get(FOOTPRINT_PATHS[kind], { userId: storedUserId(ctx.storage) ?? '', page, limit }),
        rows: (reply) => footprintRows(ctx.host, reply.data),
        end: END_RULES.count,
        // a page that got no reply is asked again on the next reach of the bottom
        onNextFailure: 'retry',
      }),
    ]),
  ) as Record<FootprintKind, PagedList>

  const currentKind = () => FOOTPRINT_TABS[state.current]?.kind ?? null

  /** A tab tap, the current one too: the tab's list starts afresh from page 1. */
  function tabClick(index: number) {
    if (!FOOTPRINT_TABS[index]) return
    state.current = index
    const kind = currentKind()
    if (!kind) return
    loaders[kind].reset()
    void loaders[kind].reload()
  }

  function open(kind: FootprintKind, row: Footprint) {
    void ctx.nav.open(FOOTPRINT_TARGETS[kind], { id: row.id })
  }

  /** The row's delete button: remember it and ask. */
  async function remove(kind: FootprintKind, index: number) {
    const row = state.lists[kind].list[index]
    if (!row) return
    state.pending = { kind, index, footId: row.footId }
    const sure = await ctx.feedback.modal({ content: DELETE_QUESTION, showCancel: true })
    const pending = state.pending
    state.pending = null
    if (!sure || !pending) return
    const reply = await ctx.api.get(DELETE_FOOTPRINT_PATH, { id: pending.footId })
    if (!replyOk(ctx, reply)) return
    const list = state.lists[pending.kind].list
    // the list may have been rebuilt meanwhile: the row goes by its id, at the remembered place when it is still there
    const at = list[pending.index]?.footId === pending.footId ? pending.index : list.findIndex((r) => r.footId === pending.footId)
    if (at >= 0) list.splice(at, 1)
    ctx.feedback.toast('删除成功', { icon: 'success' })
  }

  return {
    state,
    tabClick,
    open,
    remove,
    onLoad() {
      void loaders.product.reload()
    },
    onReachBottom() {
      const kind = currentKind()
      if (kind) void loaders[kind].more()
    },
  }
})

export default controller
export type FootprintPage = ReturnType<typeof controller>
