import type { Host } from '../../core/host'
import { readList } from '../../core/read'
import { footprintRecord } from './records'
import { completePicture } from '../../core/picture'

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
  product: '/api/auth/v1/select/product/browse/footstep',
  company: '/api/auth/v1/select/company/browse/footstep',
  scheme: '/api/auth/v1/select/scheme/browse/footstep',
  news: '/api/auth/v1/select/news/browse/footstep',
}
export const DELETE_FOOTPRINT_PATH = '/api/auth/v1/del/browse/footstep'

/** Where a tap on a footprint leads, by kind. */
export const FOOTPRINT_TARGETS: Record<FootprintKind, string> = {
  product: '/pages/hall/Enterprise/productdetail',
  company: '/pages/hall/Enterprise/goods',
  scheme: '/pages/category/schemedetail',
  news: '/pages/detail/newsdetail',
}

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
