import * as v from 'valibot'
import { anyField, idField, onlyTextField, textField } from '../../core/read'

export const schemeTypeRecord = v.looseObject({ id: idField, name: textField })
export const schemeRecord = v.looseObject({ id: idField, name: textField, photo: anyField, introduce: textField })
/** The detail reply: its HTML body. */
export const schemeDetailRecord = v.object({ details: onlyTextField })
