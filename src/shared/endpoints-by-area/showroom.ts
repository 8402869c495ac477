/*
 * GET entries for companies, their products and their honours. Two queries exist under both a v1
 * and a v2 path, so the version in a path is part of what an entry selects.
 */
import { type Area, get } from './define'

export const showroom = {
  searchFirst: /*#__PURE__*/ get('/app/v1/enterprise/showroom/select', 'Page<Company>'),
  list: /*#__PURE__*/ get('/app/v2/enterprise/showroom/select', 'Page<Company>'),
  products: /*#__PURE__*/ get('/app/v2/enterprise/product/select', 'Page<Product>'),
  returnProducts: /*#__PURE__*/ get('/app/v1/enterprise/product/select', 'Page<Product>'),
  introduce: /*#__PURE__*/ get('/app/v1/enterprise/showroom/selectById', 'CompanyDetail[]'),
  honor: /*#__PURE__*/ get('/app/v1/enterprise/honor/selectByCoId', 'Honor[]'),
} as const satisfies Area
