import * as v from 'valibot'
import { anyField, field } from '../../core/read'
import { dayText, unpaddedDateTime } from '../../domain/date-text'

// footprint texts: a number reads as its digits, anything else but a text as empty
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const textField = field(text)
const keyField = field((value): number | string => (typeof value === 'number' ? value : text(value)))

/** A footprint as the reply sends it; `createDate` as a day text, the news time without zeros. The list completes the picture. */
export const footprintRecord = v.object({
  footId: keyField,
  id: keyField,
  photo: anyField,
  createDate: field(dayText),
  name: textField,
  introduce: textField,
  model: textField,
  brandName: textField,
  companyName: textField,
  releaseTime: field(unpaddedDateTime),
})
