import { definePage } from '../../core/context'
import { MEMBER_AGREEMENT } from '../../shared/agreements'

// fixed text shipped with the app: no state beyond the document, no server call
const controller = definePage(() => ({ state: { doc: MEMBER_AGREEMENT } }))

export default controller
export type MemberAgreementPage = ReturnType<typeof controller>
