import { definePage } from '../../core/context'

export const TILES = [
  ['积分抽大奖', '199浓情大玫瑰'],
  ['幸运翻盘', '免费得零件'],
  ['每日签到', '积分免费领'],
  ['限量得', '免费保修一次'],
  ['积分换钱', '最高抵订单金额10%'],
  ['瓜分现金', '直播瓜分1亿现金'],
] as const

// a showcase without server data; its one action is the title bar's rules button
const controller = definePage((ctx) => ({
  state: { tiles: TILES },
  onNavigationBarButtonTap: () => void ctx.nav.open('pages/login/jifen/interationrule'),
}))

export default controller
export type MyPointsPage = ReturnType<typeof controller>
