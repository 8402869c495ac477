import { markRaw, reactive } from 'vue'
import type { PageContext } from '../../core/context'
import { readRecord } from '../../core/read'
import { manualDetailRecord } from './records'
import { replyOk } from '../../core/reply'
import { webAddress } from '../../domain/route-values'
import { viewerAddress } from '../../domain/pdf-viewer'
import { MANUAL_PATHS } from './manuals'
import { createOfflineStore, OFFLINE_LIMIT, sizeText, type KeptManual } from './offline-store'

/** The viewer page, beside the app's own page. */
export const VIEWER_PAGE = 'hybrid/html/pdf-viewer.html'

export interface ManualInfo {
  title: string
  brand: string
  photo: string
  content: string
}

export interface ManualFields {
  id: string
  /** The manual's `isPdf` as text: "0" for a PDF body. */
  pdf: string
  /** The file URL as the list passed it; always the one shown. */
  pdfUrl: string
  info: ManualInfo
  /** The detail's `address`: the description block shows while it is empty. */
  address: string
  /** The viewer page's address when this manual is shown in the viewer. */
  viewer: string
  /** iOS: the phone's own web view shows the file at this address. */
  /** The copy kept on the phone, when this manual's file is kept. */
  kept: KeptManual | null
  /** The kept copy's bytes, read once: the viewer draws them without a network. */
  keptFile: ArrayBuffer | null
  /** A download for reading offline is under way; its share in per cent, null while the size is unknown. */
  keeping: boolean
  progress: number | null
  /** A PDF manual may be kept for reading offline. */
  canKeep: boolean
}

export const KEEP_TEXTS = {
  keep: '下载离线阅读',
  kept: '已下载',
  remove: '删除离线文件',
  done: '已下载，可离线阅读',
  failed: '下载失败，请检查网络后重试',
  full: `离线空间已满（上限${sizeText(OFFLINE_LIMIT)}），请先删除部分离线说明书`,
  removed: '删除成功',
} as const

export function manualFields(): ManualFields {
  return { id: '', pdf: '', pdfUrl: '', info: { title: '', brand: '', photo: '', content: '' }, address: '', viewer: '', kept: null, keptFile: null, keeping: false, progress: null, canKeep: false }
}

/** One manual: its detail, and its PDF in the viewer (or the phone's web view on iOS). */
export function createManualPage(ctx: Pick<PageContext, 'api' | 'host' | 'feedback' | 'platform'>, state: ManualFields) {
  async function getDetail() {
    const reply = await ctx.api.get(MANUAL_PATHS.detail, { id: state.id })
    if (!replyOk(ctx, reply)) return
    const record = readRecord(manualDetailRecord, reply.data) ?? readRecord(manualDetailRecord, {})!
    // the detail's picture is a path that takes "/" after the prefix
    state.info = { title: record.title, brand: record.brand, photo: record.photo ? `${ctx.host.picUrl}/${record.photo}` : '', content: record.content }
    state.address = record.address
    company = record.companyName
  }

  const store = createOfflineStore(ctx.platform.kept)
  // the detail names no publisher; its brand stands in when it has no company name either
  let company = ''

  function fromNetwork() {
    if (state.pdf !== '0') return
    // our own viewer on iOS too: a PDF in a frame of the web view shows its first page only, and cannot be zoomed
    state.viewer = viewerAddress(VIEWER_PAGE, state.pdfUrl)
  }

  /** The viewer for the file: the kept copy when there is one, else the file from the network. */
  async function show() {
    const kept = state.canKeep ? await store.find(state.id) : null
    const file = kept && kept.pdfUrl === state.pdfUrl ? await store.open(state.id) : null
    if (kept && file) {
      state.kept = kept
      state.keptFile = markRaw(file)
    } else fromNetwork()
  }

  async function keep() {
    state.keeping = true
    state.progress = null
    try {
      const outcome = await store.keep({ id: state.id, title: state.info.title, company: company || state.info.brand, pdfUrl: state.pdfUrl }, (p) => {
        state.progress = p.total > 0 ? Math.min(100, Math.floor((p.received / p.total) * 100)) : null
      })
      if (outcome.ok) {
        state.kept = outcome.manual
        ctx.feedback.toast(KEEP_TEXTS.done, { icon: 'success' })
      } else ctx.feedback.toast(outcome.reason === 'full' ? KEEP_TEXTS.full : KEEP_TEXTS.failed)
    } finally {
      state.keeping = false
    }
  }

  async function removeKept() {
    const choice = await ctx.feedback.actionSheet([KEEP_TEXTS.remove])
    if (choice !== 0) return
    if (!(await store.remove(state.id))) return void ctx.feedback.toast(KEEP_TEXTS.failed)
    state.kept = null
    ctx.feedback.toast(KEEP_TEXTS.removed, { icon: 'success' })
  }

  return {
    getDetail,
    /** "下载离线阅读" keeps the file; once kept, the same control offers "删除离线文件". */
    keepTap() {
      if (state.keeping || !state.canKeep) return
      void (state.kept ? removeKept() : keep())
    },
    /** The viewer's own page could not be read to draw the kept copy: the file comes from the network after all. */
    keptUnavailable() {
      state.keptFile = null
      fromNetwork()
    },
    load(query: Record<string, string>) {
      state.id = (query.id ?? '')
      state.pdf = (query.pdf ?? '')
      state.pdfUrl = query.pdfUrl ?? ''
      // only a file on the web is downloaded
      state.canKeep = state.pdf === '0' && webAddress(state.pdfUrl) !== ''
      void getDetail()
      void show()
    },
  }
}

/** The manual page's controller, for the pages that show a manual and nothing more. */
export function manualController(ctx: Pick<PageContext, 'api' | 'host' | 'feedback' | 'platform'>) {
  const state = reactive(manualFields())
  const manual = createManualPage(ctx, state)
  return { state, getDetail: manual.getDetail, keepTap: manual.keepTap, keptUnavailable: manual.keptUnavailable, onLoad: manual.load }
}
