// Rows shaped as the portal sends them, for the catalogue and showroom tests.
export const products = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `产品${from + i}`, photo: `/p/${from + i}.svg`, introduce: '简介', model: `M-${from + i}`, brandName: '衡准', companyName: '衡准公司' }))

export const companies = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, companyName: `企业${from + i}`, photo: `/c/${from + i}.svg`, introduce: '专注称重' }))
