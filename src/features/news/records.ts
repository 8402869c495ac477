import { anyField, idField, looseRecord, record, textField } from '../../core/read'

/** A news row as the list replies send it; the picture is completed by the list. */
export const newsRecord = looseRecord({ id: idField, photo: anyField, title: textField })

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined)

export const newsDetailRecord = record({ title: optionalText, releaseTime: optionalText, content: optionalText })
export type NewsDetail = ReturnType<typeof newsDetailRecord>

export const activityDetailRecord = record({ title: optionalText, releaseTime: optionalText, details: optionalText })
export type ActivityDetail = ReturnType<typeof activityDetailRecord>
