import * as v from 'valibot'
import { anyField, idField, textField } from '../../core/read'

export const manualRecord = v.looseObject({ id: idField, photo: anyField })
export const manualCompanyRecord = v.looseObject({ id: idField, photo: anyField })

/** The manual's detail; its picture is a path the page puts behind the prefix. */
export const manualDetailRecord = v.object({ title: textField, brand: textField, photo: textField, content: textField, address: textField, companyName: textField })
