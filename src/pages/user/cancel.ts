/*
 * Shows the consequences of cancelling an account and offers two ways out: back one page, or on to
 * the phone check page. Neither answer cancels anything by itself; both only navigate.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'

export const CANCEL_NOTICE = {
  opening: '我们对您注销账号的决定深感遗憾。',
  lead: '注销后，您将放弃以下权益：',
  items: [
    '1.账号注销后：您将无法再使用该账号登录Tarvolaapp、小程序端。',
    '2.注销成功后：再次注册登录将生成新的账号。',
    '3.注销成功后：将会把您账户下绑定的所有电子秤一并移除。',
  ],
} as const

const controller = definePage((ctx) => ({
  state: reactive({ notice: CANCEL_NOTICE }),
  disagree() {
    void ctx.nav.back(1)
  },
  agree() {
    void ctx.nav.open('pages/user/testphone')
  },
}))

export default controller
export type CancelAccountPage = ReturnType<typeof controller>
