import type { PageContext } from '../../core/context'
import { readList } from '../../core/read'
import { manualCompanyRecord, manualRecord } from './records'
import { completePicture } from '../../core/picture'
import { storedToken } from '../../core/session'
import * as ENDPOINTS from '../../shared/endpoints'

export const MANUAL_PATHS = {
  recommended: ENDPOINTS.manuals.recommended.path,
  companies: ENDPOINTS.manuals.companies.path,
  companyRecommended: ENDPOINTS.manuals.companyRecommended.path,
  companyList: ENDPOINTS.manuals.companyList.path,
  search: ENDPOINTS.manuals.search.path,
  detail: ENDPOINTS.manuals.detail.path,
} as const

export const MANUAL_PAGE = 'pages/detail/detail'
export const NO_TOKEN_TOAST = '请先去登录！'

export interface ManualRow {
  id: number | string
  title: string
  photo: string
  introduce: string
  model: string
  brand: string
  /** 0 marks a manual whose body is a PDF file. */
  isPdf: number | string
  /** The PDF file's URL; empty for a manual without a file. */
  address: string
}

export interface ManualCompany {
  id: number | string
  companyName: string
  photo: string
}

export const manualRows = (host: PageContext['host'], data: unknown): ManualRow[] =>
  readList(manualRecord, data).map((row) => ({ ...row, photo: completePicture(host, row.photo) }) as ManualRow)
export const companyRows = (host: PageContext['host'], data: unknown): ManualCompany[] =>
  readList(manualCompanyRecord, data).map((row) => ({ ...row, photo: completePicture(host, row.photo) }) as ManualCompany)

/** Every list opens a manual the same way: only with a stored token, else a toast and the list stays. */
export function openManual(ctx: Pick<PageContext, 'storage' | 'feedback' | 'nav'>, row: Pick<ManualRow, 'id' | 'isPdf' | 'address'>): boolean {
  if (!storedToken(ctx.storage)) {
    ctx.feedback.toast(NO_TOKEN_TOAST)
    return false
  }
  void ctx.nav.open(MANUAL_PAGE, { id: row.id, pdf: row.isPdf ?? '', pdfUrl: row.address ?? '' })
  return true
}
