import * as v from 'valibot'
import { countField, field, idField, textField } from '../../core/read'

/** One day of the check-in cycle; `isSelect` is the client's own mark. */
export const cycleDayRecord = v.pipe(
  v.object({ id: idField, num: countField, name: textField }),
  v.transform((d) => ({ ...d, isSelect: false })),
)
export const pointsRecord = v.object({ type: field(Number), createDate: textField, status: field(Number), num: countField })
