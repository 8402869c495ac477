/*
 * Supplies the first-run agreement page with its texts, background and window size, and carries
 * out the user's choice. Links open an agreement text above this page, so the question is still
 * there on return; agreeing leads on into the app, and refusing ends it.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/context'

export const FIRST_RUN_PARAGRAPHS = [
  'Tarvola由Tarvola（杭州）信息技术有限公司开发、拥有并运营，是面向称重行业的综合服务平台。本应用的产品浏览、称重圈、实时电子秤等功能需要连接网络才能使用，由此产生的数据流量费用由您向所在地的电信运营商支付，请您留意。',
  '我们非常重视对您个人信息的保护，将严格按照法律法规和隐私政策收集、使用和保护您的信息。为向您提供完整的服务，本应用会在您使用相关功能时申请以下权限或获取以下信息：通讯录（查找和联系企业客服）、位置信息（推荐本地企业和说明书）、相机（扫码绑定电子秤、拍摄图片）、相册（更换头像、发布图片和视频）、日历（活动提醒）、麦克风（录制视频）、通知（故障提醒和消息推送）、设备信息（保障账号安全和推送消息）以及已安装应用列表（第三方登录与分享）。您可以拒绝或随时在系统设置中关闭这些权限，但相关功能可能无法使用。',
] as const

const AGREEMENT_PAGES = {
  user: 'pages/login/useragreement',
  privacy: 'pages/login/Privacy',
  member: 'pages/login/vip',
} as const

/**
 * Taken from the keys of the map, so a page added there becomes a valid link without a second list
 * to keep in step.
 */
export type AgreementLink = keyof typeof AGREEMENT_PAGES

const controller = definePage((ctx) => {
  // Read once at creation: a later change of the window size does not reach `width` and `height`.
  const info = ctx.platform.system.info()
  const state = reactive({
    background: '/static/index/green.jpg',
    width: info.windowWidth,
    height: info.windowHeight,
    paragraphs: FIRST_RUN_PARAGRAPHS,
  })

  return {
    state,
    openAgreement(which: AgreementLink) {
      void ctx.nav.open(AGREEMENT_PAGES[which])
    },
    /** Agreeing carries on into the app: back where it came from, or home on a first launch. */
    agree() {
      // The stack counts this page too: a length of 1 means nothing lies beneath, and from 2 on
      // there is a page to return to.
      if (ctx.nav.stack.length > 1) void ctx.nav.back()
      else void ctx.nav.relaunch('pages/index/index')
    },
    /** Without consent the app is not used. */
    refuse() {
      ctx.platform.runtime.exit()
    },
  }
})

export default controller
export type FirstAgreementPage = ReturnType<typeof controller>
