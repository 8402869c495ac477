/*
 * Binds a new phone number to the account, using a code sent to that number. The code button and
 * the bind step read the same form, so the number asked for and the number bound come from one
 * field. After success the stored user record is patched and the page goes back two steps.
 */
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { patchStoredUser, storedUserId } from '../../core/session'
import { createCodeButton } from '../../components/code-button/code-button'
import { allFilled } from '../../domain/phone'
import * as ENDPOINTS from '../../shared/endpoints'

export const EDIT_PHONE_PATH = ENDPOINTS.account.editPhone.path

const controller = definePage((ctx) => {
  const state = reactive({
    formData: { mobile: '', code: '' },
    disabled: computed((): boolean => !allFilled(state.formData, ['mobile', 'code'])),
  })
  const codeButton = createCodeButton(ctx, { type: '0', phone: () => state.formData.mobile, checkPhone: true, code: () => state.formData.code })

  return {
    state,
    codeButton,
    bind: singleFlight(async () => {
      // Stops a direct call with an empty field, even if the button did not.
      if (state.disabled) return
      const { mobile, code } = state.formData
      const query = { code, telphone: mobile, id: storedUserId(ctx.storage) }
      // The endpoint takes its values from the query, so the body is undefined.
      const reply = await withLoading(ctx, '', () => ctx.api.put(EDIT_PHONE_PATH, undefined, { form: true, query }))
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('绑定成功')
      // Patches the record in storage alone; the login store keeps the old phone until the next
      // login.
      patchStoredUser(ctx.storage, { phone: mobile })
      // past the release page, back to the account settings
      void ctx.nav.back(2)
    }),
  }
})

export default controller
export type NewPhonePage = ReturnType<typeof controller>
