/*
 * Starts the page with an empty address form and hands that same reactive form to saveAddress when
 * the user saves.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { emptyAddressForm, saveAddress } from '../../features/orders/address-form'

const controller = definePage((ctx) => {
  const state = reactive({ form: emptyAddressForm() })
  return { state, save: () => saveAddress(ctx, state.form) }
})

export default controller
export type NewAddressPage = ReturnType<typeof controller>
