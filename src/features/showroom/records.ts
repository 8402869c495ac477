import { anyField, idField, looseRecord, textField } from '../../core/read'

/** A company row; the list completes its picture. */
export const companyRecord = looseRecord({ id: idField, companyName: textField, photo: anyField, introduce: textField })
