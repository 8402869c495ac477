import type { Host } from '../../core/host'
import { readList } from '../../core/read'
import { footprintRecord } from './records'
import { completePicture } from '../../core/picture'
import type { RouteUrl } from '../../framework/page'
import * as ENDPOINTS from '../../shared/endpoints'

export type FootprintKind = 'product' | 'company' | 'scheme' | 'news'

/** The footprint page's tabs in order; the manuals tab lists nothing. */
export const FOOTPRINT_TABS: readonly { title: string; kind: FootprintKind | null }[] = [
  { title: '产品', kind: 'product' },
  { title: '展厅', kind: 'company' },
  { title: '方案', kind: 'scheme' },
  { title: '说明书', kind: null },
  { title: '动态', kind: 'news' },
]

export const FOOTPRINT_PATHS: Record<FootprintKind, string> = {
  product: ENDPOINTS.footprints.product.path,
  company: ENDPOINTS.footprints.company.path,
  scheme: ENDPOINTS.footprints.scheme.path,
  news: ENDPOINTS.footprints.news.path,
}
export const DELETE_FOOTPRINT_PATH = ENDPOINTS.footprints.remove.path

/** Where a tap on a footprint leads, by kind. */
export const FOOTPRINT_TARGETS = {
  product: '/pages/hall/Enterprise/productdetail',
  company: '/pages/hall/Enterprise/goods',
  scheme: '/pages/category/schemedetail',
  news: '/pages/detail/newsdetail',
} as const satisfies Record<FootprintKind, RouteUrl>

/** A footprint as a row shows it: picture completed, `createDate` as a day text, the news time without zeros. */
export interface Footprint {
  footId: number | string
  id: number | string
  photo: string
  createDate: string
  name: string
  introduce: string
  model: string
  brandName: string
  companyName: string
  releaseTime: string
}

export function footprintRows(host: Pick<Host, 'picUrl'>, data: unknown): Footprint[] {
  return readList(footprintRecord, data).map((r) => ({ ...r, photo: completePicture(host, r.photo) }))
}

/** A date header stands above the first row and above each row whose day differs from the row before. */
export function startsDay(list: readonly Pick<Footprint, 'createDate'>[], index: number): boolean {
  return index === 0 || list[index].createDate !== list[index - 1]?.createDate
}
