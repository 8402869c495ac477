import * as v from 'valibot'
import { anyField, idField } from '../../core/read'

/** A product row as every product reply sends it; the list completes its picture. */
export const productRecord = v.looseObject({ id: idField, photo: anyField })
export const productTypeRecord = v.looseObject({ id: idField })
