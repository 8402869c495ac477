/*
 * Sets how the fields of scheme replies are read; `photo` stays as sent, for `schemeRows` to
 * complete.
 */
import { anyField, idField, looseRecord, onlyTextField, record, textField } from '../../core/read'

export const schemeTypeRecord = looseRecord({ id: idField, name: textField })
export const schemeRecord = looseRecord({ id: idField, name: textField, photo: anyField, introduce: textField })
/** The detail reply: its HTML body. */
export const schemeDetailRecord = record({ details: onlyTextField })
