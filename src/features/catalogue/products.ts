import type { Host } from '../../core/host'
import type { Navigator } from '../../framework/navigator'
import { anyRecord, readList } from '../../core/read'
import { productRecord, productTypeRecord } from './records'
import { completePicture } from '../../core/picture'
import type { PageContext } from '../../core/context'
import { END_RULES, createPagedList, type PagedFields, type PagedList, type PagedListOptions } from '../../core/paging'
import * as ENDPOINTS from '../../shared/endpoints'

export const CATALOGUE_PATHS = {
  types: ENDPOINTS.catalogue.types.path,
  recommendByType: ENDPOINTS.catalogue.recommendedByType.path,
  list: ENDPOINTS.catalogue.list.path,
  search: ENDPOINTS.catalogue.search.path,
  detail: ENDPOINTS.catalogue.detail.path,
} as const

/** Every product list and card opens the same detail page. */
export function openProductDetail(nav: Navigator, id: number | string): void {
  void nav.open('pages/hall/Enterprise/productdetail', { id })
}

/** A product as every list shows it; `photo` completed once, when the reply arrives. */
export interface ProductRow {
  id: number | string
  name: string
  photo: string
  introduce: string
  model: string
  brandName: string
  companyName: string
  [field: string]: unknown
}

export interface ProductType {
  id: number | string
  name: string
  [field: string]: unknown
}

/** The rows of a product reply, each picture put behind `picUrl`. */
export function productRows(host: Pick<Host, 'picUrl'>, data: unknown): ProductRow[] {
  return readList(productRecord, data).map((row) => ({ ...row, photo: completePicture(host, row.photo) }) as ProductRow)
}

/** The product types of a reply; a reply without a list reads as none. */
export function productTypes(data: unknown): ProductType[] {
  return readList(productTypeRecord, data) as ProductType[]
}

/** A field of the first element of a list reply (`details`, `honor`); empty when there is none. */
export function firstField(data: unknown, field: string): string {
  const first = readList(anyRecord, data)[0]
  const value = first?.[field]
  return typeof value === 'string' ? value : ''
}

/**
 * A product list page by page, as every product list asks for one: page 1 ends by its length and keeps
 * no count, so a failed next page (or any page after a full first one without a count) ends the list.
 */
export function createProductPages(ctx: Pick<PageContext, 'feedback' | 'host'>, state: PagedFields<ProductRow>, request: PagedListOptions<ProductRow>['request']): PagedList {
  return createPagedList(ctx, state, {
    request,
    rows: (reply) => productRows(ctx.host, reply.data),
    firstEnd: END_RULES.short,
    end: END_RULES.count,
    countFromFirst: false,
    onNextFailure: 'end',
  })
}
