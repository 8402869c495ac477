import type { PageContext } from '../../core/context'
import { readList } from '../../core/read'
import { goodRecord } from './records'
import * as ENDPOINTS from '../../shared/endpoints'

export const STORE_PATHS = {
  types: ENDPOINTS.store.types.path,
  recommend: ENDPOINTS.store.recommend.path,
  byType: ENDPOINTS.store.byType.path,
  detail: ENDPOINTS.store.detail.path,
  skus: ENDPOINTS.store.skus.path,
  defaultAddr: ENDPOINTS.orders.defaultAddr.path,
} as const

// settings of the build; the values here serve the demo portal
const env = import.meta.env as Record<string, string | undefined>
export const STORE_SETTINGS = {
  dispatchPlace: env.VITE_DISPATCH_PLACE || '江苏南京',
  servicePhone: env.VITE_SERVICE_PHONE || '400-826-1688',
} as const

/** The goods calls of the store all carry the token, although their paths are public. */
export const WITH_TOKEN = { token: true } as const

export interface GoodRow {
  id: number | string
  pic: string
  name: string
  price: number
}

export function goodRows(data: unknown): GoodRow[] {
  return readList(goodRecord, data)
}

/** Sort orders of the store, by their index as sent in `orderBy`. */
export const SORT_ORDERS = ['默认排序', '币值高到低', '币值底到高'] as const

/** Recommended goods, a page of 20; the store names a sort order, the welfare centre none. */
export function requestRecommended(ctx: Pick<PageContext, 'api'>, page: number, limit: number, orderBy?: number) {
  return ctx.api.get(STORE_PATHS.recommend, orderBy === undefined ? { limit, page } : { limit, page, orderBy }, WITH_TOKEN)
}

/** The text after "配送：" by delivery mode, or null when no dispatch line shows. */
export function dispatchLine(mode: unknown): string | null {
  const m = Number(mode)
  if (m === 1) return null
  return `${STORE_SETTINGS.dispatchPlace}${m === 0 ? ' | 快速配送（免运费）' : ' | 上门自取'}`
}

/** Whether the delivery-address line shows (mode 0 only). */
export function showsAddress(mode: unknown): boolean {
  return Number(mode) === 0
}

/** The carousel's pictures: blanks and empty entries dropped; the main picture when none remain. */
export function carouselPictures(imgs: unknown, pic: unknown): string[] {
  const list = typeof imgs === 'string' ? imgs.split(',').map((s) => s.trim()).filter(Boolean) : []
  if (list.length) return list
  return typeof pic === 'string' && pic.trim() ? [pic.trim()] : []
}
