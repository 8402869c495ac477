import * as v from 'valibot'
import { anyField, countField, field, idField, onlyTextField, textField } from '../../core/read'

export const goodRecord = v.object({ id: idField, pic: onlyTextField, name: textField, price: countField })
export const goodTypeRecord = v.object({ id: v.pipe(idField, v.transform(String)), name: textField })

/** The goods detail; `imgs` stays as sent, for the carousel to read beside the main picture. */
export const goodDetailRecord = v.object({ name: textField, price: countField, totalStocks: countField, pic: onlyTextField, imgs: anyField, deliveryMode: field(Number), details: onlyTextField })
