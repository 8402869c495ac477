import type { Ctx } from '../../http'
import { ringStore } from '../../store/ring'

/** A message to a topic's people about someone else's doing; nobody hears of their own. */
export function notifier(ctx: Ctx) {
  const ring = ringStore(ctx.db)
  return (to: number, from: number, type: number, topic: { id: number; type: number; title: string }, content: string): void => {
    if (to === from) return
    ring.notify({ to, type, topicId: topic.id, topicType: topic.type, title: topic.title, content, at: ctx.now() })
  }
}
