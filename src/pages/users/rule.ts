/*
 * Serves a fixed list of check-in rules as page state, with no requests, handlers or changes after
 * setup.
 */
import { definePage } from '../../core/context'

export const SIGN_RULES = [
  '签到以7天为一个周期，每天签到可获得当天对应的称重币奖励。',
  '连续签到满7天后，将从第1天开始新的签到周期。',
  '周期内如有中断，下次签到将重新从第1天开始计算。',
  '每位用户每天只能签到一次，如发现作弊行为，将关闭账号并清空全部称重币。',
  '本活动的最终解释权归Tarvola所有。',
] as const

const controller = definePage(() => ({ state: { rules: SIGN_RULES } }))

export default controller
export type CheckInRulesPage = ReturnType<typeof controller>
