/*
 * Releases the phone number bound to the account. onLoad takes the number from the title query,
 * and the code button sends its code there. next() then submits code and number together and moves
 * on to the new-phone page once the reply is accepted.
 */
import type { RouteQuery } from '../../framework/page'
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { createCodeButton } from '../../components/code-button/code-button'
import * as ENDPOINTS from '../../shared/endpoints'

export const RELEASE_PHONE_PATH = ENDPOINTS.account.releasePhone.path

const controller = definePage((ctx) => {
  const state = reactive({
    userPhone: '',
    formData: { code: '' },
    disabled: computed((): boolean => state.formData.code === ''),
  })
  // the code goes to the number being released, as it stands on the account
  const codeButton = createCodeButton(ctx, { type: '2', phone: () => state.userPhone, checkPhone: false })

  return {
    state,
    codeButton,
    onLoad(query: RouteQuery<'pages/login/upphone'>) {
      state.userPhone = query.title ?? ''
    },
    next: singleFlight(async () => {
      // Repeats the button's condition, so an empty code sends nothing even when next() is called
      // directly.
      if (state.disabled) return
      const reply = await withLoading(ctx, '', () => ctx.api.get(RELEASE_PHONE_PATH, { code: state.formData.code, telphone: state.userPhone }, { form: true }))
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('解绑成功')
      void ctx.nav.open('/pages/login/newphone')
    }),
  }
})

export default controller
export type UnbindPhonePage = ReturnType<typeof controller>
