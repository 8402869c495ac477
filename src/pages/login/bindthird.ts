/*
 * Shows whether WeChat is bound to an account and lets the user bind or unbind it. onLoad settles
 * the account id that the later calls share and asks for the current state. `see` starts as true,
 * turns false when the server reports or accepts a binding, and turns true again after an accepted
 * unbinding.
 */
import type { RouteQuery } from '../../framework/page'
import { reactive } from 'vue'
import { definePage } from '../../core/context'
import { replyOk, singleFlight, withLoading } from '../../core/reply'
import { storedUserId } from '../../core/session'
import * as ENDPOINTS from '../../shared/endpoints'

export const BIND_STATE_PATH = ENDPOINTS.account.wechatBindState.path
export const BIND_WX_PATH = ENDPOINTS.account.bindWechat.path
export const UNBIND_WX_PATH = ENDPOINTS.account.unbindWechat.path
/** The binding-state reply's code for an account with WeChat bound. */
export const WECHAT_BOUND = 4100

const controller = definePage((ctx) => {
  const state = reactive({
    id: '',
    /** true while the row offers "去绑定" */
    see: true,
  })

  // No WeChat service, a refused login, an empty code and a thrown error all come back as null, so
  // `bind` has a single case to stop on and shows nothing.
  async function authorize(): Promise<string | null> {
    try {
      const list = await ctx.platform.oauth.providers()
      if (!list.includes('weixin')) return null
      return (await ctx.platform.oauth.login('weixin'))?.code || null
    } catch (err) {
      console.warn('WeChat authorization failed', err)
      return null
    }
  }

  return {
    state,
    onLoad(query: RouteQuery<'pages/login/bindthird'>) {
      // `||` makes an empty query id fall back to the stored user as well; with neither, the id is
      // an empty string.
      state.id = query.id || String(storedUserId(ctx.storage) ?? '')
      // The code is read directly, because 4100 is an answer here and not a failure to be shown.
      void withLoading(ctx, '', () => ctx.api.get(BIND_STATE_PATH, { userId: state.id })).then((reply) => {
        if (reply?.code === WECHAT_BOUND) state.see = false
      })
    },
    bind: singleFlight(async () => {
      const code = await authorize()
      if (!code) return
      const reply = await ctx.api.get(BIND_WX_PATH, { id: state.id, code }, { form: true })
      // A refusal leaves `see` true, so the user can try again.
      if (replyOk(ctx, reply)) state.see = false
    }),
    unbind: singleFlight(async () => {
      const sure = await ctx.feedback.modal({ title: '提示', content: '是否解绑微信' })
      if (!sure) return
      const reply = await ctx.api.put(UNBIND_WX_PATH, { id: state.id }, { form: true })
      if (!replyOk(ctx, reply)) return
      ctx.feedback.toast('解绑成功')
      state.see = true
    }),
  }
})

export default controller
export type LinkedAccountsPage = ReturnType<typeof controller>
