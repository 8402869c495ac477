import type { PageContext } from './context'
import { replyOk } from './reply'
import { storedUserId } from './session'

/**
 * A detail page fetched by the id in its address. The stored user's id goes along (empty when
 * signed out): from it the portal records the visit in the footprints; nothing else is sent for it.
 */
export function detailById(ctx: Pick<PageContext, 'api' | 'storage' | 'feedback'>, path: string, state: { id: string }, show: (data: unknown) => void) {
  async function getDetail() {
    const reply = await ctx.api.get(path, { id: state.id, userId: storedUserId(ctx.storage) ?? '' })
    if (replyOk(ctx, reply)) show(reply.data)
  }
  return {
    getDetail,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      void getDetail()
    },
  }
}
