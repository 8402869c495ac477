/*
 * Edits an address handed over in the route: the text is unescaped and parsed, and the record
 * found fills the form.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import type { Query } from '../../framework/page'
import { addressFormOf, emptyAddressForm, saveAddress } from '../../features/orders/address-form'
import { parseAddress, type AddressRecord } from '../../features/orders/orders'

/** The route's `item` arrives escaped once more; text that does not unescape is taken as it is. */
function unescaped(text: string | undefined): string | undefined {
  if (text === undefined) return undefined
  try {
    // "%7B" becomes "{", while a lone "%" makes this throw and the text is returned unchanged.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const controller = definePage((ctx) => {
  const state = reactive({ form: emptyAddressForm(), record: null as AddressRecord | null })
  return {
    state,
    onLoad(query: Query) {
      state.record = parseAddress(unescaped(query.item))
      // Without a record the form stays empty, and saving passes undefined as the id.
      if (state.record) state.form = addressFormOf(state.record)
    },
    save: () => saveAddress(ctx, state.form, state.record?.id ?? undefined),
  }
})

export default controller
export type EditAddressPage = ReturnType<typeof controller>
