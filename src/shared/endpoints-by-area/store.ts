/*
 * GET entries for shop goods, all marked `token: true`. Recommendations and details come from the
 * spu paths, lists by type and SKU lookups from the sku paths.
 */
import { type Area, get } from './define'

export const store = {
  types: /*#__PURE__*/ get('/app/v1/shop/type/select', 'GoodsType[]', { token: true }),
  recommend: /*#__PURE__*/ get('/app/v1/shop/spu/selectRecommend', 'Page<Goods>', { token: true }),
  byType: /*#__PURE__*/ get('/app/v1/shop/sku/selectByTypeId', 'Page<Goods>', { token: true }),
  detail: /*#__PURE__*/ get('/app/v1/shop/spu/selectById', 'GoodsDetail', { token: true }),
  skus: /*#__PURE__*/ get('/app/v1/shop/sku/selectBySpuId', 'Sku[]', { token: true }),
} as const satisfies Area
