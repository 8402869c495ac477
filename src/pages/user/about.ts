import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { AGREEMENTS, agreementHost, type AgreementName } from '../../features/account/agreement-links'

/** The agreement links in their order on the page. */
export const ABOUT_LINKS: readonly { name: AgreementName; text: string }[] = [
  { name: 'user', text: '用户协议' },
  { name: 'privacy', text: '隐私政策' },
  { name: 'member', text: '会员服务协议' },
]

const controller = definePage((ctx) => {
  const state = reactive({ version: '' })
  return {
    state,
    /** The version line: "当前版本", a blank, a no-break space, a blank, then V and the version. */
    versionLine: () => `当前版本 \u00a0 V${state.version}`,
    openAgreement(name: AgreementName) {
      // the address goes after url= as it is, like every agreement link of the app
      // the agreement's address goes unencoded, as it always has
      void ctx.nav.openLink(`pages/web/index?url=${agreementHost(ctx.host)}${AGREEMENTS[name]}`)
    },
    onLoad() {
      state.version = ctx.platform.runtime.version()
    },
  }
})

export default controller
export type AboutPage = ReturnType<typeof controller>
