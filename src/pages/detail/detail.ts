import { definePage } from '../../core/context'
import { manualController } from '../../features/manuals/manual-page'

const controller = definePage(manualController)

export default controller
export type ManualDetailPage = ReturnType<typeof controller>
