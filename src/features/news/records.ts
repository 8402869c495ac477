import * as v from 'valibot'
import { anyField, field, idField, textField } from '../../core/read'

/** A news row as the list replies send it; the picture is completed by the list. */
export const newsRecord = v.looseObject({ id: idField, photo: anyField, title: textField })

const optionalText = field((value) => (typeof value === 'string' ? value : undefined))

export const newsDetailRecord = v.object({ title: optionalText, releaseTime: optionalText, content: optionalText })
export type NewsDetail = v.InferOutput<typeof newsDetailRecord>

export const activityDetailRecord = v.object({ title: optionalText, releaseTime: optionalText, details: optionalText })
export type ActivityDetail = v.InferOutput<typeof activityDetailRecord>
