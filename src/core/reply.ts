import type { PageContext } from './context'
import type { Reply } from './envelope'

/** The usual handling: true on code 0; otherwise the message in a toast without icon. No reply: false, nothing shown. */
export function replyOk(ctx: Pick<PageContext, 'feedback'>, reply: Reply | null): reply is Reply {
  if (!reply) return false
  if (reply.code === 0) return true
  ctx.feedback.toast(reply.message)
  return false
}

/**
 * Runs a form submission under the masked loading indicator, hidden 300 ms after the reply.
 * A request that ends without a reply hides it too, so it never stays up.
 */
export async function withLoading<T>(ctx: Pick<PageContext, 'feedback'>, text: string, run: () => Promise<T>): Promise<T> {
  ctx.feedback.showLoading(text)
  try {
    return await run()
  } finally {
    // not a page timer: the page may close (relaunch) before the indicator goes
    globalThis.setTimeout(() => ctx.feedback.hideLoading(), 300)
  }
}

/** Ignores repeated taps while a submission is in flight. */
export function singleFlight<A extends unknown[], T>(fn: (...args: A) => Promise<T>): (...args: A) => Promise<T | undefined> {
  let busy = false
  return async (...args) => {
    if (busy) return undefined
    busy = true
    try {
      return await fn(...args)
    } finally {
      busy = false
    }
  }
}
