/*
 * Shows one picture whose address comes from the route query. On load the address passes through
 * webAddress, and a missing one is treated as empty text.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { webAddress } from '../../domain/route-values'

const controller = definePage(() => {
  const state = reactive({ fileUrl: '' })
  return {
    state,
    onLoad(query: RouteQuery<'pages/user/meface'>) {
      // only a web address becomes the picture's source
      state.fileUrl = webAddress(query.fileUrl ?? '')
    },
  }
})

export default controller
export type AvatarPage = ReturnType<typeof controller>
