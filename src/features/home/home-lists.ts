import type { Api } from '../../core/api'
import type { Host } from '../../core/host'
import { completePicture } from '../../core/picture'
import * as ENDPOINTS from '../../shared/endpoints'

export interface ProductType { id: number; name: string; icon: string }
export interface RecommendedProduct { id: number; name: string; photo: string; introduce: string; model: string; brandName: string; companyName: string }
export interface NewsItem { id: number; title: string; photo: string; releaseTime: string }

export const HOME_CALLS = {
  types: ENDPOINTS.catalogue.types.path,
  recommend: ENDPOINTS.catalogue.recommended.path,
  news: ENDPOINTS.news.latest.path,
  bind: ENDPOINTS.scales.bind.path,
} as const

type Loader<T> = (ctx: { api: Api; host: Pick<Host, 'picUrl'> }) => Promise<T[] | null>

/** A list reply's elements with their picture completed; null when `data` is not a list. */
function pictured<T>(host: Pick<Host, 'picUrl'>, data: unknown, field: string): T[] | null {
  if (!Array.isArray(data)) return null
  return data.filter((e) => e && typeof e === 'object').map((e) => ({ ...e, [field]: completePicture(host, (e as Record<string, unknown>)[field]) })) as T[]
}

// Each loader answers null for no reply or a `data` that is not a list, so the shown list stays.
export const loadProductTypes: Loader<ProductType> = async ({ api, host }) => pictured(host, (await api.get(HOME_CALLS.types, { id: 0 }))?.data, 'icon')
export const loadRecommended: Loader<RecommendedProduct> = async ({ api, host }) => pictured(host, (await api.get(HOME_CALLS.recommend))?.data, 'photo')
export const loadLatestNews: Loader<NewsItem> = async ({ api, host }) => pictured(host, (await api.get(HOME_CALLS.news))?.data, 'photo')
