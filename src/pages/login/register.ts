/*
 * Holds the registration form and sends it as a new user record. The view edits formData, which
 * drives the computed logining flag. register() compares the passwords, maps the form's names to
 * the server's, posts under a loading text and, on an accepted reply, opens the login page. An
 * earlier exit leaves the form as typed.
 */
import { computed, reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { createCodeButton } from '../../components/code-button/code-button'
import { allFilled, PASSWORD_MISMATCH_TOAST } from '../../domain/phone'
import * as ENDPOINTS from '../../shared/endpoints'

export const REGISTER_PATH = ENDPOINTS.account.register.path
export const SEX_ENTRIES = ['请选择性别', '男', '女'] as const

/** Picker index to the record's sex: 0 male, 1 female, 3 not chosen. */
export function sexValue(index: number): number {
  return index === 1 ? 0 : index === 2 ? 1 : 3
}

const REQUIRED = ['mobile', 'code', 'userName', 'password', 'qrPassword'] as const

const controller = definePage((ctx) => {
  // logining refers to state inside its own initialiser; that works because a computed runs at its
  // first read, when state is already assigned.
  const state = reactive({
    formData: { mobile: '', code: '', userName: '', password: '', qrPassword: '', userNo: '', qq: '', wechat: '', email: '', address: '' },
    sexIndex: 0,
    sexEntries: SEX_ENTRIES,
    logining: computed((): boolean => !allFilled(state.formData, REQUIRED)),
  })
  // phone is a function, so the number is read when the button needs it, not when the page is
  // built.
  const codeButton = createCodeButton(ctx, { type: '0', phone: () => state.formData.mobile, checkPhone: true })

  return {
    state,
    codeButton,
    chooseSex(index: number) {
      // An index outside 0 to 2 falls back to the prompt entry and is therefore sent as sex 3.
      state.sexIndex = index >= 0 && index < SEX_ENTRIES.length ? index : 0
    },
    register: singleFlight(async () => {
      const f = state.formData
      if (f.password !== f.qrPassword) {
        ctx.feedback.toast(PASSWORD_MISMATCH_TOAST)
        return
      }
      const body = {
        telphone: f.mobile,
        code: f.code,
        password: f.password,
        username: f.userName,
        sex: sexValue(state.sexIndex),
        userNo: f.userNo,
        qq: f.qq,
        wechat: f.wechat,
        email: f.email,
        address: f.address,
      }
      const reply = await withLoading(ctx, '注册中', () => ctx.api.post(REGISTER_PATH, body))
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('注册成功！', { duration: 2000 })
      void ctx.nav.open('/pages/login/login', { findpwd: 'true' })
    }),
  }
})

export default controller
export type RegisterPage = ReturnType<typeof controller>
