/*
 * Describes the product lookups, all GET with fields in the query and no token.
 */
import { type Area, get } from './define'

/**
 * list and search differ only in the version part of the path, v3 against v2; detail replies with
 * a list.
 */
export const catalogue = {
  types: /*#__PURE__*/ get('/app/v1/index/type/selectTypeByPId', 'ProductType[]'),
  recommended: /*#__PURE__*/ get('/app/v1/index/product/selectRecommendProduct', 'Product[]'),
  recommendedByType: /*#__PURE__*/ get('/app/v1/index/product/selectRecommendProductByTypeId', 'Product[]'),
  list: /*#__PURE__*/ get('/app/v3/index/product/searchProduct', 'Page<Product>'),
  search: /*#__PURE__*/ get('/app/v2/index/product/searchProduct', 'Page<Product>'),
  detail: /*#__PURE__*/ get('/app/v1/index/product/selectById', 'ProductDetail[]'),
} as const satisfies Area
