/*
 * Shows the account record as a list of rows and signs the user out. A load puts the record into
 * state.user and the rows are computed from it, so a new record changes both the values on show
 * and the titles passed to the editor pages. A load without a record leaves the state alone, and
 * the last values stay.
 */
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { sexText, type UserInfo } from '../../core/user'
import { loadProfile, PROFILE_FIELDS, shown, type ProfileField } from '../../features/account/profile'

export const EDITOR_PAGE = '/pages/login/usermod'

export interface ProfileRow {
  label: string
  value: string
  open: () => void
}

const controller = definePage((ctx) => {
  const state = reactive({
    user: {} as UserInfo,
    loaded: false,
    rows: computed((): ProfileRow[] => {
      const u = state.user
      // Returns the tap handler instead of opening at once. The title carries the text on show, so
      // the sex goes along as 女 and not as 1.
      const edit = (type: ProfileField, value: string) => () => void ctx.nav.open(EDITOR_PAGE, { title: value, type })
      const phone = shown(u.phone)
      // before any record has come there is no sex to call "未知"
      const sex = state.loaded ? sexText(u.sex) : ''
      // This order is the order of the rows. slice(1) leaves out the first profile field, and the
      // others follow the sex in their own order.
      return [
        { label: '手机号码', value: phone, open: () => void ctx.nav.open('/pages/login/upphone', { title: phone }) },
        { label: '姓名', value: shown(u.username), open: edit('username', shown(u.username)) },
        { label: '性别', value: sex, open: edit('sex', sex) },
        ...PROFILE_FIELDS.slice(1).map(([type, label]) => ({ label, value: shown(u[type]), open: edit(type, shown(u[type])) })),
        { label: '账户注销', value: '', open: () => void ctx.nav.open('pages/user/cancel') },
      ]
    }),
  })

  async function getUserInfo() {
    const record = await loadProfile(ctx)
    if (!record) return
    state.user = record
    state.loaded = true
  }

  return {
    state,
    /** Every showing reloads, so a return from the editor or the phone pages shows the new values. */
    onShow() {
      void getUserInfo()
    },
    getUserInfo,
    async logout() {
      const sure = await ctx.feedback.modal({ title: '提示', content: '确定要退出登录吗？' })
      if (!sure) return
      ctx.feedback.showLoading('正在退出...')
      ctx.login.logout()
      // The login is already cleared at this point; the indicator stays for 500 ms and is taken
      // down just before the relaunch.
      ctx.timers.setTimeout(() => {
        ctx.feedback.hideLoading()
        void ctx.nav.relaunch('pages/user/user')
      }, 500)
    },
  }
})

export default controller
export type AccountSettingsPage = ReturnType<typeof controller>
