import type { PageContext } from '../../core/context'
import type { Host } from '../../core/host'
import { readList } from '../../core/read'
import { companyRecord } from './records'
import { completePicture } from '../../core/picture'
import { findPhoneNumbers } from '../../domain/phone-finder'
import * as ENDPOINTS from '../../shared/endpoints'

export const SHOWROOM_PATHS = {
  list: ENDPOINTS.showroom.list.path,
  /** The company search asks its first page here and later pages from `list`. */
  searchFirst: ENDPOINTS.showroom.searchFirst.path,
  products: ENDPOINTS.showroom.products.path,
  introduce: ENDPOINTS.showroom.introduce.path,
  honor: ENDPOINTS.showroom.honor.path,
} as const

export interface CompanyRow {
  id: number | string
  companyName: string
  photo: string
  introduce: string
  [field: string]: unknown
}

/** The rows of a company reply, each picture put behind `picUrl`. */
export function companyRows(host: Pick<Host, 'picUrl'>, data: unknown): CompanyRow[] {
  return readList(companyRecord, data).map((row) => ({ ...row, photo: completePicture(host, row.photo) }))
}

/** An entry of the call sheet. */
export interface PhoneEntry {
  text: string
}

export function phoneEntries(html: unknown): PhoneEntry[] {
  return findPhoneNumbers(html).map((text) => ({ text }))
}

/** The call sheet: the numbers in order; a pick asks the phone to call it. */
export async function openCallSheet(ctx: Pick<PageContext, 'feedback' | 'platform'>, list: PhoneEntry[]): Promise<void> {
  const index = await ctx.feedback.actionSheet(list.map((entry) => entry.text))
  if (index === null || !list[index]) return
  ctx.platform.system.dial(list[index].text)
}

/**
 * Opens the search within a company for a non-empty text; false when there is nothing to search.
 * `blanks`: whether a text of blanks only is searched (the showroom) or counts as empty (the return showroom's rule).
 */
export function openCompanySearch(nav: PageContext['nav'], search: string, id: string, blanks: 'search' | 'empty' = 'empty'): boolean {
  if (!(blanks === 'search' ? search : search.trim())) return false
  void nav.open('pages/hall/Enterprise/Productsearch', { search, id })
  return true
}
