import { computed, reactive } from 'vue'
import type { PageContext } from '../../core/context'
import { isPhone, PHONE_FORMAT_TOAST } from '../../domain/phone'
import * as ENDPOINTS from '../../shared/endpoints'

export const SEND_CODE_PATH = ENDPOINTS.account.sendCode.path
export const CODE_SENT_TOAST = '验证码已发送到手机，请注意查收！'
/** The one failure message that ends the countdown at once. */
export const PHONE_TAKEN = '手机号已注册'
export const COUNTDOWN_SECONDS = 60

/** "0" register or bind a new number, "1" password recovery, "2" release the current number, "3" cancel the account. */
export type CodeType = '0' | '1' | '2' | '3'

export interface CodeButtonOptions {
  type: CodeType
  /** The number the code goes to, read at the moment of the tap. */
  phone: () => string
  /** Test the phone format before anything else. */
  checkPhone: boolean
  /** The page's code field, for the callers that send it along. */
  code?: () => string
}

/** Shows the phone-format toast and answers false when the number is not accepted. */
export function checkPhone(ctx: Pick<PageContext, 'feedback'>, phone: string): boolean {
  if (isPhone(phone)) return true
  ctx.feedback.toast(PHONE_FORMAT_TOAST)
  return false
}

/** The "获取验证码" button with its 60-second countdown; the timer belongs to the page. */
export function createCodeButton(ctx: Pick<PageContext, 'api' | 'feedback' | 'timers'>, options: CodeButtonOptions) {
  let timer: number | null = null
  const state = reactive({
    /** true while the button is shown */
    showCode: true,
    count: 0,
    counting: computed((): boolean => !state.showCode),
    label: computed((): string => (state.showCode ? '获取验证码' : `${state.count} s`)),
  })

  function stop() {
    ctx.timers.clear(timer)
    timer = null
    state.showCode = true
  }

  function start() {
    state.count = COUNTDOWN_SECONDS
    state.showCode = false
    timer = ctx.timers.setInterval(() => {
      if (state.count >= 1 && state.count <= COUNTDOWN_SECONDS) state.count--
      else stop()
    }, 1000)
  }

  async function send(): Promise<void> {
    // the button is hidden while counting; a second request must not slip through
    if (timer !== null) return
    const telphone = options.phone()
    if (options.checkPhone && !checkPhone(ctx, telphone)) return
    start()
    const fields: Record<string, string> = { telphone, type: options.type }
    if (options.code) fields.code = options.code()
    const reply = await ctx.api.post(SEND_CODE_PATH, fields)
    if (!reply) return
    if (reply.code === 0) {
      ctx.feedback.toast(CODE_SENT_TOAST, { duration: 3000 })
      return
    }
    ctx.feedback.toast(reply.message)
    if (reply.message === PHONE_TAKEN) stop()
  }

  return { state, send, stop }
}

export type CodeButton = ReturnType<typeof createCodeButton>
