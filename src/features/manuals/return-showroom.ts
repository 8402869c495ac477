import type { PageContext } from '../../core/context'
import { asList } from '../../core/envelope'
import { completePicture } from '../../core/picture'

// The company showroom as the return page shows it on leaving a scanned product.
export const RETURN_SHOWROOM_PATHS = {
  products: '/app/v1/enterprise/product/select',
  introduction: '/app/v1/enterprise/showroom/selectById',
  honours: '/app/v1/enterprise/honor/selectByCoId',
} as const

export const PRODUCT_PAGE = 'pages/hall/Enterprise/productdetail'
export const PRODUCT_SEARCH_PAGE = 'pages/hall/Enterprise/Productsearch'

export interface CompanyProduct {
  id: number | string
  name: string
  photo: string
  introduce: string
}

export function companyProducts(host: PageContext['host'], data: unknown): CompanyProduct[] {
  return asList<CompanyProduct>(data)
    .filter((row) => row && typeof row === 'object')
    .map((row) => ({ ...row, photo: completePicture(host, row.photo) }))
}

/** A field of the first element of a reply's list, as text. */
export function firstField(data: unknown, field: string): string {
  const first = asList(data)[0]
  const value = first && typeof first === 'object' ? (first as Record<string, unknown>)[field] : undefined
  return typeof value === 'string' ? value : ''
}
