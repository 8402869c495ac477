/*
 * Cancels the stored user's account once a code has been typed in. onLoad copies the phone from
 * storage into state, where both the code button and the cancel request read it, so the two use
 * the same number. Only an accepted reply clears the login and relaunches at the mine page.
 */
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { storedUser, storedUserId } from '../../core/session'
import { createCodeButton } from '../../components/code-button/code-button'
import { shown } from '../../features/account/profile'

export const CANCEL_ACCOUNT_PATH = '/api/auth/v2/user/cancelAccount'

const controller = definePage((ctx) => {
  const state = reactive({
    userPhone: '',
    formData: { code: '' },
    logining: computed((): boolean => state.formData.code === ''),
  })
  // phone and code are functions because the button is made before onLoad has filled in the phone;
  // they read the state when called.
  const codeButton = createCodeButton(ctx, { type: '3', phone: () => state.userPhone, checkPhone: false, code: () => state.formData.code })

  return {
    state,
    codeButton,
    onLoad() {
      state.userPhone = shown(storedUser(ctx.storage)?.phone)
    },
    cancelAccount: singleFlight(async () => {
      if (state.logining) return
      const query = { code: state.formData.code, telphone: state.userPhone, id: storedUserId(ctx.storage) }
      // The values travel in the query, and the body is left undefined.
      const reply = await withLoading(ctx, '', () => ctx.api.put(CANCEL_ACCOUNT_PATH, undefined, { form: true, query }))
      // A refused or missing reply ends here, with the login and the typed code untouched.
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('注销成功')
      ctx.login.clearinfo()
      void ctx.nav.relaunch('pages/user/user')
    }),
  }
})

export default controller
export type PhoneCheckPage = ReturnType<typeof controller>
