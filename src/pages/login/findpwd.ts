/*
 * Resets a forgotten password from a phone number, a code and the new password typed twice. The
 * form state feeds both the code button, which reads the phone through a callback at the time it
 * needs it, and the submit step, which posts once the two passwords agree. Success ends on the
 * login page.
 */
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { createCodeButton } from '../../components/code-button/code-button'
import { allFilled, PASSWORD_MISMATCH_TOAST } from '../../domain/phone'
import * as ENDPOINTS from '../../shared/endpoints'

export const FORGET_PASSWORD_PATH = ENDPOINTS.account.forgetPassword.path

const controller = definePage((ctx) => {
  const state = reactive({
    formData: { mobile: '', code: '', newPassword: '', qrPassword: '' },
    logining: computed((): boolean => !allFilled(state.formData, ['mobile', 'code', 'newPassword', 'qrPassword'])),
  })
  const codeButton = createCodeButton(ctx, { type: '1', phone: () => state.formData.mobile, checkPhone: true })

  return {
    state,
    codeButton,
    submit: singleFlight(async () => {
      const f = state.formData
      // The repetition is compared here and not posted, so a mismatch costs no request.
      if (f.newPassword !== f.qrPassword) {
        ctx.feedback.toast(PASSWORD_MISMATCH_TOAST)
        return
      }
      const reply = await withLoading(ctx, '', () => ctx.api.post(FORGET_PASSWORD_PATH, { telphone: f.mobile, newPassword: f.newPassword, code: f.code }))
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('新密码设置成功，请重新登录！')
      // login.ts compares this value with the string 'true' and then relaunches at the user page,
      // because after a relaunch there is no earlier page to go back to.
      void ctx.nav.relaunch('/pages/login/login', { findpwd: 'true' })
    }),
  }
})

export default controller
export type FindPasswordPage = ReturnType<typeof controller>
