/*
 * GET entries for schemes: their types, recommended ones, pages by type or by search, and one
 * detail; only the search is v2.
 */
import { type Area, get } from './define'

export const solutions = {
  types: /*#__PURE__*/ get('/app/v1/scheme/type/selectType', 'SchemeType[]'),
  recommended: /*#__PURE__*/ get('/app/v1/scheme/selectRecommendScheme', 'Scheme[]'),
  byType: /*#__PURE__*/ get('/app/v1/scheme/selectSchemeByTypeId', 'Page<Scheme>'),
  search: /*#__PURE__*/ get('/app/v2/scheme/selectSearchScheme', 'Page<Scheme>'),
  detail: /*#__PURE__*/ get('/app/v1/scheme/getById', 'SchemeDetail'),
} as const satisfies Area
