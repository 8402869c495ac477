import { definePage } from '../../core/context'
import { manualController } from '../../features/manuals/manual-page'

// registered but opened by no list: it shows a manual as the manual page does
const controller = definePage(manualController)

export default controller
export type CompanyManualPage = ReturnType<typeof controller>
