import { type Area, get } from './define'

export const manuals = {
  recommended: /*#__PURE__*/ get('/app/v1/instruction/selectRecommend', 'Manual[]'),
  companies: /*#__PURE__*/ get('/app/v1/instruction/company/select', 'Page<ManualCompany>'),
  companyRecommended: /*#__PURE__*/ get('/app/v1/instruction/selectRecommendByCOID', 'Manual[]'),
  companyList: /*#__PURE__*/ get('/app/v1/instruction/selectListByCOID', 'Page<Manual>'),
  search: /*#__PURE__*/ get('/app/v1/instruction/search', 'Page<Manual>'),
  detail: /*#__PURE__*/ get('/api/auth/v1/app/instruction/detail', 'ManualDetail'),
  /** The PDF itself (not an envelope); the detail's `address` names it. */
  file: /*#__PURE__*/ get('/app/v1/instruction/file/:name', 'PDF'),
} as const satisfies Area
