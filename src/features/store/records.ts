import { anyField, countField, idField, onlyTextField, optional, record, textField } from '../../core/read'

export const goodRecord = record({ id: idField, pic: onlyTextField, name: textField, price: countField })
export const goodTypeRecord = record({ id: (value) => String(idField(value)), name: textField })

/** The goods detail; `imgs` stays as sent, for the carousel to read beside the main picture. */
export const goodDetailRecord = record({ name: textField, price: countField, totalStocks: countField, pic: onlyTextField, imgs: anyField, deliveryMode: Number, details: onlyTextField })

/** One variant of a good, for the variant panel. */
export const skuRecord = record({
  id: idField,
  spuId: optional(idField, ''),
  properties: onlyTextField,
  actualStocks: countField,
  prodName: textField,
  pic: onlyTextField,
  price: countField,
  oriPrice: countField,
})
