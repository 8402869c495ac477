import { anyField, record } from '../../core/read'
import { dayText, unpaddedDateTime } from '../../domain/date-text'

// footprint texts: a number reads as its digits, anything else but a text as empty
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const key = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

/** A footprint as the reply sends it; `createDate` as a day text, the news time without zeros. The list completes the picture. */
export const footprintRecord = record({
  footId: key,
  id: key,
  photo: anyField,
  createDate: dayText,
  name: text,
  introduce: text,
  model: text,
  brandName: text,
  companyName: text,
  releaseTime: unpaddedDateTime,
})
