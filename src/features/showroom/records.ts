import * as v from 'valibot'
import { anyField, idField, textField } from '../../core/read'

/** A company row; the list completes its picture. */
export const companyRecord = v.looseObject({ id: idField, companyName: textField, photo: anyField, introduce: textField })
