/*
 * Loads the details of one product, named by the page query, into the state that the view draws.
 * Opening copies the query into the state before it starts the request, because the request reads
 * its id from there.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk } from '../../core/reply'
import type { BackSource } from '../../framework/page'
import { CATALOGUE_PATHS, firstField } from '../../features/catalogue/products'

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    cpid: '',
    details: '',
  })

  async function getDetail() {
    // a scanned product asks with its id only: no visit is recorded for it
    const reply = await ctx.api.get(CATALOGUE_PATHS.detail, { id: state.id })
    // A refused or missing reply leaves `details` untouched, so a failed load shows an empty page.
    if (replyOk(ctx, reply)) state.details = firstField(reply.data, 'details')
  }

  function previewPictures(urls: string[], current: number) {
    ctx.platform.media.previewImages(urls, current)
  }

  return {
    state,
    getDetail,
    previewPictures,
    onLoad(query: RouteQuery<'pages/index/codedetail'>) {
      state.id = query.id ?? ''
      state.cpid = query.cpid ?? ''
      void getDetail()
    },
    /** Leaving a scanned product shows its company's showroom in its place. */
    onBackPress(source: BackSource) {
      // The app's own back has to pass; the other sources are answered with true, since the
      // replacement has already dealt with them.
      if (source === 'navigateBack') return false
      void ctx.nav.replace('pages/index/codereturn', { id: state.cpid })
      return true
    },
  }
})

export default controller
export type ScannedProductPage = ReturnType<typeof controller>
