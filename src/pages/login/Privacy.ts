import { definePage } from '../../core/context'
import { PRIVACY_POLICY } from '../../shared/agreements'

// fixed text shipped with the app: no state beyond the document, no server call
const controller = definePage(() => ({ state: { doc: PRIVACY_POLICY } }))

export default controller
export type PrivacyPage = ReturnType<typeof controller>
