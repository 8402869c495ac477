import { countField, idField, record, textField, type RecordReader } from '../../core/read'

/** One day of the cycle; `isSelect` is the client's mark of a day signed in this cycle. */
export interface CycleDay {
  id: number | string
  num: number
  name: string
  isSelect: boolean
}

const cycleDay = record({ id: idField, num: countField, name: textField })
/** One day of the check-in cycle; `isSelect` is the client's own mark. */
export const cycleDayRecord: RecordReader<CycleDay> = (row) => ({ ...cycleDay(row), isSelect: false })

export const pointsRecord = record({ type: Number, createDate: textField, status: Number, num: countField })
