/*
 * Signs a user in by phone and password, WeChat or Apple, and picks the page that comes next. An
 * action first needs the agreement ticked, then turns its credentials into a token with
 * acceptSignIn, fetches the user record with that token and fills the login store. Password and
 * WeChat share accountStep for the last part, while Apple has its own because it learns from the
 * record whether a phone is bound. WeChat and Apple accounts without a phone go to the binding
 * page instead. onLoad supplies the findpwd flag and system facts that later steps read.
 */
import type { RouteQuery } from '../../framework/page'
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { readRecord } from '../../core/read'
import { wxAccountRecord } from '../../features/account/records'
import { bindPushClient } from '../../core/push-binding'
import { userIdOf } from '../../core/user'
import { allFilled } from '../../domain/phone'
import { AGREEMENTS, agreementHost, type AgreementName } from '../../features/account/agreement-links'
import { acceptSignIn, APPLE_VERIFY_PATH, fetchUserRecord, holdBindingTicket, LOGIN_PATH, WX_CODE_PATH, WX_LOGIN_PATH } from '../../features/account/log-in'

export const BINDING_PHONE_PAGE = 'pages/login/bindingphone'
export const AGREEMENT_GATE_TOAST = '您需要先勾选协议后登录'

/** Major version from an OS string: "iOS 14.2" and "14.2" both give 14; anything unreadable 0. */
export function osMajor(os: string): number {
  // With two or more words the second is taken as the version, so "iOS 16.1" gives "16.1" and then
  // 16. A word such as "beta" parses to NaN and ends as 0.
  const words = os.trim().split(/\s+/)
  const version = words.length > 1 ? words[1] : words[0]
  const major = parseInt(version?.split('.')[0] ?? '', 10)
  return Number.isFinite(major) && major > 0 ? major : 0
}

/**
 * Takes undefined, null and the empty string alike as no phone, since replies may use any of them.
 */
function hasPhone(record: { phone?: unknown }): boolean {
  return record.phone !== undefined && record.phone !== null && record.phone !== ''
}

const controller = definePage((ctx) => {
  // logining is true while a field is empty and so disables the button. system stays 0 until
  // onLoad, which keeps the Apple button hidden until the platform is known.
  const state = reactive({
    formData: { mobile: '', password: '' },
    logining: computed((): boolean => !allFilled(state.formData, ['mobile', 'password'])),
    checkstate: false,
    findpwd: false as string | false,
    system: 0,
    platform: '',
    showApple: computed((): boolean => state.platform === 'ios' && state.system >= 13),
  })

  function agreed(): boolean {
    if (state.checkstate) return true
    ctx.feedback.toast(AGREEMENT_GATE_TOAST)
    return false
  }

  // A service that is not offered and one that throws both give null, so callers need a single
  // check and the user sees no message.
  async function provider(id: 'weixin' | 'apple') {
    try {
      const list = await ctx.platform.oauth.providers()
      if (!list.includes(id)) return null
      return await ctx.platform.oauth.login(id)
    } catch (err) {
      console.warn('sign-in service failed', err)
      return null
    }
  }

  // The short delay leaves the page in place for a moment after success. The flag is compared with
  // the string 'true' because it comes from the page query.
  function leave() {
    ctx.timers.setTimeout(() => {
      if (state.findpwd === 'true') void ctx.nav.relaunch('/pages/user/user')
      else void ctx.nav.back(1)
    }, 200)
  }

  // The store is filled before the push binding starts. That binding is not awaited, so a slow or
  // refused one does not delay leaving.
  async function accountStep(token: string) {
    const fetched = await fetchUserRecord(ctx, token)
    if (!fetched) return
    ctx.login.login(fetched.record)
    void bindPushClient(ctx, userIdOf(fetched.record))
    leave()
  }

  function openBinding(openid: unknown, id: unknown, ticket: unknown) {
    // The ticket is stored before the page opens, so it is ready when the binding page looks it up
    // by id.
    holdBindingTicket(id, ticket)
    // values are percent-encoded: an openid holding & = or % must arrive whole
    void ctx.nav.open(BINDING_PHONE_PAGE, { openid: openid == null ? '' : String(openid), id: id == null ? '' : String(id) })
  }

  return {
    state,
    onLoad(query: RouteQuery<'pages/login/login'>) {
      if (query.findpwd) state.findpwd = query.findpwd
      const info = ctx.platform.system.info()
      state.platform = info.platform
      state.system = osMajor(info.osVersion)
    },
    /** The login page leaves past the page that sent the user here. */
    onBackPress(source: string) {
      // The back(2) below comes through this handler again with the source 'navigateBack'.
      // Returning false lets it pass; returning true blocks the default step for other sources.
      if (source === 'navigateBack') return false
      void ctx.nav.back(2)
      return true
    },
    toggleAgreement(checked?: boolean) {
      state.checkstate = checked ?? !state.checkstate
    },
    openAgreement(name: AgreementName) {
      // the address goes in as it is, the way the web page expects it
      // the agreement's address goes unencoded, as it always has
      void ctx.nav.openLink(`pages/web/index?url=${agreementHost(ctx.host)}${AGREEMENTS[name]}`)
    },
    register() {
      void ctx.nav.open('pages/login/register')
    },
    forgetPassword() {
      void ctx.nav.open('pages/login/findpwd')
    },
    async bindLogin() {
      if (!agreed()) return
      const reply = await ctx.api.post(LOGIN_PATH, { telphone: state.formData.mobile, password: state.formData.password, calibrationBit: 0 })
      const token = acceptSignIn(ctx, reply, '登录成功！')
      if (!token) return
      await accountStep(token)
    },
    async wxLogin() {
      if (!agreed()) return
      const result = await provider('weixin')
      if (!result?.code) return
      const exchanged = await ctx.api.get(WX_CODE_PATH, { code: result.code })
      if (!exchanged) return
      const account = readRecord(wxAccountRecord, exchanged.data)
      // A refusal shows its message, but a reply with code 0 and an unreadable record ends without
      // a toast.
      if (exchanged.code !== 0 || !account) {
        if (exchanged.code !== 0) ctx.feedback.toast(exchanged.message)
        return
      }
      // Must come before the login request, so that an account still to be bound gets no stored
      // token.
      if (!hasPhone(account)) {
        openBinding(account.openid, account.userId, account.access_token)
        return
      }
      const reply = await ctx.api.post(WX_LOGIN_PATH, { openId: account.openid })
      const token = acceptSignIn(ctx, reply, '授权成功！')
      if (!token) return
      await accountStep(token)
    },
    async appleLogin() {
      if (!agreed()) return
      const result = await provider('apple')
      if (!result?.identityToken) return
      const verified = await ctx.api.get(APPLE_VERIFY_PATH, { identityToken: result.identityToken })
      const token = acceptSignIn(ctx, verified, '登录成功！')
      if (!token) return
      // Unlike the WeChat exchange, the verify reply yields just a token, so the record must be
      // fetched before the phone can be checked.
      const fetched = await fetchUserRecord(ctx, token)
      if (!fetched) return
      const { record } = fetched
      if (!hasPhone(record)) {
        openBinding(record.unionId, record.id, token)
        return
      }
      ctx.login.login(record)
      void bindPushClient(ctx, userIdOf(record))
      ctx.timers.setTimeout(() => void ctx.nav.switchTab('pages/user/user'), 200)
    },
  }
})

export default controller
export type LoginPage = ReturnType<typeof controller>
