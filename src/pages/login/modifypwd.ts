/*
 * Changes the password of a signed-in user, who types the old one once and the new one twice.
 * Submit runs its local checks in a fixed order, posts the old and new passwords and, once
 * accepted, relaunches at the login page. Stored session data is left as it is.
 */
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { allFilled } from '../../domain/phone'
import * as ENDPOINTS from '../../shared/endpoints'

export const CHANGE_PASSWORD_PATH = ENDPOINTS.account.changePassword.path

const controller = definePage((ctx) => {
  const state = reactive({
    formData: { oldPassword: '', newPassword: '', twonewPassword: '' },
    logining: computed((): boolean => !allFilled(state.formData, ['oldPassword', 'newPassword', 'twonewPassword'])),
  })

  return {
    state,
    submit: singleFlight(async () => {
      const f = state.formData
      // Checked here as well as on the button, so a direct call with an empty field sends nothing.
      if (state.logining) return
      // Comes before the repetition check, so when both rules are broken the user sees this
      // message alone.
      if (f.oldPassword === f.newPassword) {
        ctx.feedback.toast('旧密码和新密码一致,请重新输入')
        return
      }
      if (f.newPassword !== f.twonewPassword) {
        ctx.feedback.toast('两次输入的新密码不一致，请重新输入！')
        return
      }
      const reply = await withLoading(ctx, '', () =>
        ctx.api.post(
          CHANGE_PASSWORD_PATH,
          { oldPassword: f.oldPassword, newPassword: f.newPassword },
          { headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-Requested-With': 'XMLHttpRequest' } },
        ),
      )
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('密码修改成功，请重新登录！')
      // A relaunch clears the stack, so the user cannot step back into this form.
      void ctx.nav.relaunch('/pages/login/login')
    }),
  }
})

export default controller
export type ChangePasswordPage = ReturnType<typeof controller>
