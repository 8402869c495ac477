import { anyField, countField, looseRecord, record, textField } from '../../core/read'

/** A delivery address, as the server keeps it and as it travels between pages; other fields go along. */
export const addressRecord = looseRecord({
  receiver: textField,
  mobile: textField,
  provName: textField,
  cityName: textField,
  countryName: textField,
  address: textField,
  commonAddr: countField,
})

export const orderRecord = record({
  orderNumber: textField,
  pic: textField,
  spuName: textField,
  properties: textField,
  price: countField,
  nums: countField,
  totalPrice: countField,
  actualTotal: countField,
  status: countField,
})

/** The order being confirmed: a count never below 0, a quantity of at least 1. */
export const pendingOrderRecord = record({
  prodName: textField,
  img: textField,
  price: countField,
  oriPrice: countField,
  count: (value) => Math.max(0, Math.floor(Number(value)) || 0),
  num: (value) => {
    const num = Math.floor(Number(value))
    return Number.isFinite(num) && num >= 1 ? num : 1
  },
  spec: textField,
  skuId: textField,
  spuId: textField,
  deliveryMode: countField,
})

/** The order detail's lines as texts; `status` as sent, for the list's copy to catch up. */
export const orderDetailRecord = record({
  orderNumber: textField,
  receiver: textField,
  mobile: textField,
  address: textField,
  createDate: textField,
  dvyTime: textField,
  finallyTime: textField,
  status: anyField,
})
