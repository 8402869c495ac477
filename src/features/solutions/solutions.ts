/*
 * Turns scheme replies into typed rows and opens a scheme's detail page. Reply data goes through
 * `readList` with a record from `./records`; scheme rows then have their picture completed against
 * the host, which types do not need. Nothing is kept between calls.
 */
import type { PageContext } from '../../core/context'
import { readList } from '../../core/read'
import { schemeRecord, schemeTypeRecord } from './records'
import { completePicture } from '../../core/picture'
import * as ENDPOINTS from '../../shared/endpoints'

export const SCHEME_PATHS = {
  types: ENDPOINTS.solutions.types.path,
  recommended: ENDPOINTS.solutions.recommended.path,
  byType: ENDPOINTS.solutions.byType.path,
  search: ENDPOINTS.solutions.search.path,
  detail: ENDPOINTS.solutions.detail.path,
} as const

export const SCHEME_DETAIL_PAGE = 'pages/category/schemedetail'

export interface SchemeType {
  id: number | string
  name: string
}

export interface SchemeRow {
  id: number | string
  name: string
  photo: string
  /** Plain text on the tab, HTML on the search page. */
  introduce: string
}

/** The rows of a scheme list reply, each picture completed once as it arrives. */
export function schemeRows(host: PageContext['host'], data: unknown): SchemeRow[] {
  // The spread comes first, so the completed `photo` replaces the one as sent.
  return readList(schemeRecord, data).map((row) => ({ ...row, photo: completePicture(host, row.photo) }))
}

export function schemeTypes(data: unknown): SchemeType[] {
  return readList(schemeTypeRecord, data)
}

export function openScheme(ctx: Pick<PageContext, 'nav'>, row: Pick<SchemeRow, 'id'>): void {
  // The result of the navigation is dropped: callers cannot wait for the page to open.
  void ctx.nav.open(SCHEME_DETAIL_PAGE, { id: row.id })
}
