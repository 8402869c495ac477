import { definePage } from '../../../core/context'

// the points-use rules have no content yet; the page stands so the showcase's button lands somewhere
const controller = definePage((ctx) => ({ state: {}, onPullDownRefresh: () => ctx.page.stopPullDownRefresh() }))

export default controller
export type PointsRulesPage = ReturnType<typeof controller>
