import * as ENDPOINTS from '../../shared/endpoints'

// The company showroom as the return page shows it on leaving a scanned product: the products come
// from the first version of the products call, and the honours tab carries no call sheet.
export const RETURN_PRODUCTS = ENDPOINTS.showroom.returnProducts.path

export const RETURN_SHOWROOM_TABS = ['企业产品', '企业介绍', '企业荣誉'] as const
