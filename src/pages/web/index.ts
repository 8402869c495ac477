import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { webAddress } from '../../domain/route-values'

const controller = definePage(() => {
  const state = reactive({
    /** The address as the route gave it (the navigator has decoded it). */
    url: '',
    /** What the web view loads: the address when it is http or https, else empty. */
    src: '',
    loading: false,
  })

  return {
    state,
    onLoad(query: RouteQuery<'pages/web/index'>) {
      state.url = query.url ?? ''
      // any other scheme (javascript:, data:, file:) would run or read inside the app
      state.src = webAddress(state.url)
      state.loading = state.src !== ''
    },
    /** The web view finished loading its page. */
    loaded() {
      state.loading = false
    },
  }
})

export default controller
export type WebPage = ReturnType<typeof controller>
