import { anyField, idField, looseRecord } from '../../core/read'

/** A product row as every product reply sends it; the list completes its picture. */
export const productRecord = looseRecord({ id: idField, photo: anyField })
export const productTypeRecord = looseRecord({ id: idField })
