import { reactive } from 'vue'
import type { PageContext } from '../../core/context'
import { asRecord } from '../../core/envelope'
import { replyOk } from '../../core/reply'
import { webAddress } from '../../domain/route-values'
import { viewerAddress } from '../../domain/pdf-viewer'
import { MANUAL_PATHS } from './manuals'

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
  webView: string
}

export function manualFields(): ManualFields {
  return { id: '', pdf: '', pdfUrl: '', info: { title: '', brand: '', photo: '', content: '' }, address: '', viewer: '', webView: '' }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** One manual: its detail, and its PDF in the viewer (or the phone's web view on iOS). */
export function manualPage(ctx: Pick<PageContext, 'api' | 'host' | 'feedback' | 'platform'>, state: ManualFields) {
  async function getDetail() {
    const reply = await ctx.api.get(MANUAL_PATHS.detail, { id: state.id })
    if (!replyOk(ctx, reply)) return
    const record = asRecord(reply.data) ?? {}
    const photo = textOf(record.photo)
    // the detail's picture is a path that takes "/" after the prefix
    state.info = { title: textOf(record.title), brand: textOf(record.brand), photo: photo ? `${ctx.host.picUrl}/${photo}` : '', content: textOf(record.content) }
    state.address = textOf(record.address)
  }

  return {
    getDetail,
    load(query: Record<string, string>) {
      state.id = (query.id ?? '')
      state.pdf = (query.pdf ?? '')
      state.pdfUrl = query.pdfUrl ?? ''
      void getDetail()
      if (state.pdf !== '0') return
      if (ctx.platform.system.info().platform === 'ios') state.webView = webAddress(state.pdfUrl)
      else state.viewer = viewerAddress(VIEWER_PAGE, state.pdfUrl)
    },
  }
}

/** The manual page's controller, for the pages that show a manual and nothing more. */
export function manualController(ctx: Pick<PageContext, 'api' | 'host' | 'feedback' | 'platform'>) {
  const state = reactive(manualFields())
  const manual = manualPage(ctx, state)
  return { state, getDetail: manual.getDetail, onLoad: manual.load }
}
