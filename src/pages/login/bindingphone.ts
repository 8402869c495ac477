/*
 * Binds a phone number and password to an account that came from a WeChat login, then signs the
 * user in. `submit` runs steps that each need the one before: the binding, a WeChat login by
 * openid that yields a token, then `accountStep` for the record, the sign-in and the push id. A
 * failed step keeps the user on the page. After success the login page is skipped on the way back,
 * while a back key gives the account up.
 */
import type { RouteQuery } from '../../framework/page'
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { tokenFromHeaders } from '../../core/envelope'
import { bindPushClient } from '../../core/push-binding'
import { singleFlight, withLoading } from '../../core/reply'
import { userIdOf, type UserInfo } from '../../core/user'
import { checkPhone, PHONE_TAKEN, createCodeButton } from '../../components/code-button/code-button'
import { allFilled, PASSWORD_MISMATCH_TOAST } from '../../domain/phone'
import { acceptSignIn, bindingCredential, dropBindingTicket, fetchUserRecord, WX_LOGIN_PATH } from '../../features/account/log-in'
import * as ENDPOINTS from '../../shared/endpoints'

export const BIND_PHONE_PATH = ENDPOINTS.account.bindPhone.path
export const REMOVE_UNFINISHED_PATH = ENDPOINTS.account.removeUnfinished.path
const MINE_PAGE = 'pages/user/user'

const controller = definePage((ctx) => {
  const state = reactive({
    formData: { mobile: '', code: '', Password: '', qrPassword: '' },
    id: '',
    openid: '',
    logining: computed((): boolean => !allFilled(state.formData, ['mobile', 'code', 'Password', 'qrPassword'])),
  })
  const codeButton = createCodeButton(ctx, { type: '0', phone: () => state.formData.mobile, checkPhone: true })

  /** Back to where the login was asked for: the mine tab, or the page that opened the login page. */
  function leave() {
    const stack = ctx.nav.stack
    // This page is on top with the login beneath it, so the opener is third: index 1 in a stack of
    // four. In a shorter stack it is undefined, and back(2) is used.
    const opener = stack[stack.length - 3]
    if (opener?.route.path === MINE_PAGE) {
      void ctx.nav.switchTab(MINE_PAGE)
    } else {
      void ctx.nav.back(2)
    }
  }

  async function accountStep(token: string) {
    const fetched = await fetchUserRecord(ctx, token, false)
    if (!fetched) return
    // a reply without the header keeps the token this sign-in was given
    const record: UserInfo = { ...fetched.record, token: tokenFromHeaders(fetched.headers) || token }
    ctx.login.login(record)
    // Without a push id there is nothing to bind, so the user can leave at once.
    if (!ctx.storage.text('cid')) {
      leave()
      return
    }
    const bound = await bindPushClient(ctx, userIdOf(record))
    // a refusal is shown by the binding and keeps the user here; the sign-in itself is complete
    if (bound) leave()
  }

  return {
    state,
    codeButton,
    onLoad(query: RouteQuery<'pages/login/bindingphone'>) {
      state.id = query.id ?? ''
      state.openid = query.openid ?? ''
    },
    onBackPress(source: string) {
      // The back(1) below must pass here, or it would ask for the removal a second time.
      if (source === 'navigateBack') return false
      // backing out drops the half-made account on the server
      void ctx.api.delete(REMOVE_UNFINISHED_PATH, undefined, { query: { openId: state.openid } })
      // The ticket belongs to the account being given up, so it must not be held for a later
      // binding.
      dropBindingTicket()
      void ctx.nav.back(1)
      return true
    },
    submit: singleFlight(async () => {
      const f = state.formData
      if (!checkPhone(ctx, f.mobile)) return
      if (f.Password !== f.qrPassword) {
        ctx.feedback.toast(PASSWORD_MISMATCH_TOAST)
        return
      }
      const bound = await withLoading(ctx, '', () =>
        ctx.api.post(BIND_PHONE_PATH, { telphone: f.mobile, password: f.Password, code: f.code, id: state.id }, { headers: { kestrumToken: bindingCredential(ctx, state.id) } }),
      )
      // With no reply there is no message to show; the form stays filled for another try.
      if (!bound) return
      if (bound.code !== 0) {
        ctx.feedback.toast(bound.message)
        // A taken number means another phone and so another code, which should not have to wait
        // for the countdown.
        if (bound.message === PHONE_TAKEN) codeButton.stop()
        return
      }
      // The ticket has served its purpose once the binding is accepted. Dropping it before the
      // login means that a failed login does not leave it held.
      dropBindingTicket()
      ctx.feedback.toast('手机号绑定成功！')
      const reply = await ctx.api.post(WX_LOGIN_PATH, { openId: state.openid })
      const token = acceptSignIn(ctx, reply, '授权成功！')
      // No token means that the login was refused or gave no reply. The phone stays bound on the
      // server, but nobody is signed in.
      if (!token) return
      await accountStep(token)
    }),
  }
})

export default controller
export type BindingPhonePage = ReturnType<typeof controller>
