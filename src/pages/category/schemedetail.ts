import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { readRecord } from '../../core/read'
import { detailById } from '../../core/detail'
import { SCHEME_PATHS } from '../../features/solutions/solutions'
import { schemeDetailRecord } from '../../features/solutions/records'

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    details: '',
  })

  const detail = detailById(ctx, SCHEME_PATHS.detail, state, (data) => {
    state.details = readRecord(schemeDetailRecord, data)?.details ?? ''
  })

  return { state, ...detail }
})

export default controller
export type SchemeDetailPage = ReturnType<typeof controller>
