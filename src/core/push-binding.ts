import type { PageContext } from './context'
import * as ENDPOINTS from '../shared/endpoints'

/** Binds the stored push client id to the user; nothing is sent without one. */
export async function bindPushClient(ctx: Pick<PageContext, 'api' | 'storage' | 'feedback'>, userId: number | string | undefined): Promise<boolean> {
  const cid = ctx.storage.text('cid')
  if (!cid || userId === undefined || userId === null || userId === '') return false
  const reply = await ctx.api.put(ENDPOINTS.session.bindPushClient.path, {}, { query: { cid, userId } })
  if (reply && reply.code !== 0) ctx.feedback.toast(reply.message)
  return reply?.code === 0
}
