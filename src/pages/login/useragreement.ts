import { definePage } from '../../core/context'
import { USER_AGREEMENT } from '../../shared/agreements'

// fixed text shipped with the app: no state beyond the document, no server call
const controller = definePage(() => ({ state: { doc: USER_AGREEMENT } }))

export default controller
export type UserAgreementPage = ReturnType<typeof controller>
