import { anyField, idField, looseRecord, record, textField } from '../../core/read'

export const manualRecord = looseRecord({ id: idField, photo: anyField })
export const manualCompanyRecord = looseRecord({ id: idField, photo: anyField })

/** The manual's detail; its picture is a path the page puts behind the prefix. */
export const manualDetailRecord = record({ title: textField, brand: textField, photo: textField, content: textField, address: textField, companyName: textField })
