/*
 * Describes the browsing-history calls. All are GET under /api/auth/, so each carries the token
 * and puts its fields in the query, and that includes remove, which replies with nothing.
 */
import { type Area, get } from './define'

export const footprints = {
  product: /*#__PURE__*/ get('/api/auth/v1/select/product/browse/footstep', 'Page<ProductFootprint>'),
  company: /*#__PURE__*/ get('/api/auth/v1/select/company/browse/footstep', 'Page<CompanyFootprint>'),
  scheme: /*#__PURE__*/ get('/api/auth/v1/select/scheme/browse/footstep', 'Page<SchemeFootprint>'),
  news: /*#__PURE__*/ get('/api/auth/v1/select/news/browse/footstep', 'Page<NewsFootprint>'),
  manual: /*#__PURE__*/ get('/api/auth/v1/select/ins/browse/footstep', 'Page<never>'),
  remove: /*#__PURE__*/ get('/api/auth/v1/del/browse/footstep', 'null'),
} as const satisfies Area
