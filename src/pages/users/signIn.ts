/*
 * Pages through the stored user's points records, 20 at a time, and turns each record's numbers
 * into a label and a signed amount. Opening the page loads the first records and reaching its
 * bottom asks for more, both through one paged list that works on the page's state. Without a
 * stored user id neither sends a request.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readList } from '../../core/read'
import { pointsRecord } from '../../features/points/records'
import { END_RULES, pagedFields, createPagedList } from '../../core/paging'
import { storedUserId } from '../../core/session'
import { SIGN_PATHS } from '../../features/points/check-in'

export interface PointsRecord {
  type: number
  createDate: string
  status: number
  num: number
}

const LABELS: Record<number, string> = { 0: '签到', 1: '兑换', 2: '系统赠送' }

/** The row's label by `type`; other values have none. */
export function recordLabel(type: unknown): string {
  // A type that arrives as the text "1" finds its label too, and 9 gives an empty string rather
  // than undefined.
  return LABELS[Number(type)] ?? ''
}

/** "+50" for a credit (`status` 0), "-50" for any other status. */
export function recordAmount(r: Pick<PointsRecord, 'status' | 'num'>): string {
  return `${Number(r.status) === 0 ? '+' : '-'}${r.num}`
}

const controller = definePage((ctx) => {
  const state = reactive({ ...pagedFields<PointsRecord>(20) })
  const records = createPagedList(ctx, state, {
    request: (page, limit) => ctx.api.get(SIGN_PATHS.records, { userId: storedUserId(ctx.storage), limit, page }),
    rows: (reply) => readList(pointsRecord, reply.data),
    end: END_RULES.count,
    onNextFailure: 'retry',
  })
  // Looked up on each call, so a user id stored after the page was built counts.
  const signedIn = () => storedUserId(ctx.storage) !== undefined

  return {
    state,
    recordLabel,
    recordAmount,
    onLoad: () => void (signedIn() && records.reload()),
    onReachBottom: () => void (signedIn() && records.more()),
  }
})

export default controller
export type CheckInRecordsPage = ReturnType<typeof controller>
