import type { RouteQuery } from '../../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../../core/context'
import { replyOk } from '../../../core/reply'
import { storedUserId } from '../../../core/session'
import { CATALOGUE_PATHS, firstField } from '../../../features/catalogue/products'
import { openCallSheet, phoneEntries, type PhoneEntry } from '../../../features/showroom/showroom'

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    productdetail: '',
    /** The numbers the call sheet offers. */
    phones: [] as PhoneEntry[],
    showModel: false,
  })

  async function getDetail() {
    // the visit is recorded by the server from this userId
    const reply = await ctx.api.get(CATALOGUE_PATHS.detail, { id: state.id, userId: storedUserId(ctx.storage) ?? '' })
    if (!replyOk(ctx, reply)) return
    state.productdetail = firstField(reply.data, 'details')
    state.phones = phoneEntries(state.productdetail)
  }

  async function call() {
    state.showModel = true
    await openCallSheet(ctx, state.phones)
    state.showModel = false
  }

  function previewPictures(urls: string[], current: number) {
    ctx.platform.media.previewImages(urls, current)
  }

  return {
    state,
    getDetail,
    call,
    previewPictures,
    onLoad(query: RouteQuery<'pages/hall/Enterprise/productdetail'>) {
      state.id = query.id ?? ''
      void getDetail()
    },
  }
})

export default controller
export type ProductDetailPage = ReturnType<typeof controller>
