import type { PageContext } from '../../core/context'
import { readList } from '../../core/read'
import { cycleDayRecord, type CycleDay } from './records'
import { GUARD_TOAST, loginGuard } from '../../core/login-guard'
import { replyOk } from '../../core/reply'
import { patchStoredUser, storedUser } from '../../core/session'
import { cardView, dayToClaim, readSignState, todayText, type SignState } from '../../domain/sign-cycle'
import * as ENDPOINTS from '../../shared/endpoints'

export const SIGN_PATHS = {
  cycle: ENDPOINTS.points.cycle.path,
  state: ENDPOINTS.points.state.path,
  claim: ENDPOINTS.points.claim.path,
  records: ENDPOINTS.points.records.path,
} as const

export type { CycleDay } from './records'

/** What the sign-in card shows; the page holds it in its state. */
export interface SignCardState {
  wellist: CycleDay[]
  /** The last sign state, its `days` reduced to the cycle position. */
  siglist: SignState | null
  days: number
  points: number
  btnShow: boolean
  isLoa: boolean
}

export function signCardState(btnShow: boolean): SignCardState {
  return { wellist: [], siglist: null, days: 0, points: 0, btnShow, isLoa: false }
}

function cycleDays(data: unknown): CycleDay[] {
  return readList(cycleDayRecord, data)
}

type CardContext = Pick<PageContext, 'api' | 'storage' | 'feedback' | 'timers' | 'nav' | 'login'>

export interface SignCard {
  /** Loads the streak, then the cycle (the marks depend on the streak); run each time the page is shown. */
  load(): Promise<void>
  /** Claims today's reward; repeated taps while one is in flight are ignored. */
  claim(): Promise<void>
}

/** The sign-in card's behaviour over its state, shared by the welfare centre and the mine page. */
export function createCheckInCard(ctx: CardContext, card: SignCardState): SignCard {
  let loads = 0

  async function load() {
    const mine = ++loads
    const user = storedUser(ctx.storage)
    let position = 0
    if (!user) {
      card.btnShow = true
      card.siglist = null
      card.points = 0
    } else {
      card.points = Number(user.points) || 0
      const reply = await ctx.api.get(SIGN_PATHS.state, { userId: user.id as number })
      if (mine !== loads) return
      // without an answer the marks cannot be known; the cycle waits for the next showing
      if (!reply) return
      if (reply.code !== 0) {
        // the card keeps what it had; the cycle still comes, so the claim has its days
        ctx.feedback.toast(reply.message)
        position = card.siglist?.days ?? 0
      } else {
        const state = readSignState(reply.data)
        const view = cardView(state, todayText(new Date()))
        position = view.position
        card.btnShow = view.btnShow
        card.siglist = state ? { ...state, days: position } : null
        if (state) card.days = view.days
      }
    }
    const reply = await ctx.api.get(SIGN_PATHS.cycle)
    if (mine !== loads || !replyOk(ctx, reply)) return
    card.wellist = cycleDays(reply.data).map((d, i) => ({ ...d, isSelect: card.siglist !== null && i < position }))
  }

  async function claim() {
    if (card.isLoa) return
    if (!loginGuard(ctx, 'record', { text: GUARD_TOAST, delay: 1000 })) return
    const user = storedUser(ctx.storage)!
    const position = card.siglist?.days ?? 0
    const day = dayToClaim(card.wellist, position)
    // the cycle has not arrived (or is shorter than the streak): nothing to claim yet
    if (!day) return
    card.isLoa = true
    const reply = await ctx.api.get(SIGN_PATHS.claim, { userId: user.id as number, cycleId: day.id })
    card.isLoa = false
    if (!replyOk(ctx, reply)) return
    card.points += day.num
    patchStoredUser(ctx.storage, { points: card.points })
    day.isSelect = true
    card.days += 1
    card.siglist = { signDate: todayText(new Date()), days: position + 1 }
    card.btnShow = false
  }

  return { load, claim }
}
