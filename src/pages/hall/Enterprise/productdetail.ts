/*
 * Shows one product's description and lets the user call a number found in it. detailById supplies
 * the loading part, which is spread into the page, and hands the reply's data to a callback that
 * fills the state. The call sheet then works from the numbers stored there.
 */
import { reactive } from 'vue'
import { definePage } from '../../../core/context'
import { detailById } from '../../../core/detail'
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

  const detail = detailById(ctx, CATALOGUE_PATHS.detail, state, (data) => {
    // Set first, because the numbers are read out of this text on the next line.
    state.productdetail = firstField(data, 'details')
    state.phones = phoneEntries(state.productdetail)
  })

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
    ...detail,
    call,
    previewPictures,
  }
})

export default controller
export type ProductDetailPage = ReturnType<typeof controller>
