import type { PageContext } from '../../core/context'
import type { Reply } from '../../core/envelope'
import { handleLoginExpired } from '../../core/login-expired'
import { loginGuard } from '../../core/login-guard'
import { storedUserId } from '../../core/session'
import type { Navigator } from '../../framework/navigator'
import type { ShareTarget } from '../../platform/ports'
import { shareContent, toggleLike, topicPage, type Likeable, type ShareContent, type Topic } from '../../domain/topic'
import { RING_PATHS } from './paths'

type Ctx = Pick<PageContext, 'api' | 'storage' | 'login' | 'feedback' | 'timers' | 'nav' | 'host' | 'platform'>

/** Opens a topic by the opening rule. */
export function openTopic(nav: Navigator, topic: { id: unknown; type: unknown }): void {
  void nav.open(topicPage(topic.type), { id: String(topic.id) })
}

/**
 * Sends like changes of one item one at a time: taps while a call is out only record the wish,
 * and the last wish goes once the call is back, so quick taps leave the one state the user sees.
 */
export function createLikeSender(ctx: Pick<PageContext, 'feedback' | 'storage'>, onFailure?: (reply: Reply) => boolean) {
  const flights = new Map<string, { sent: 0 | 1; wanted: 0 | 1 }>()
  return async function send(key: string, status: 0 | 1, call: (status: 0 | 1) => Promise<Reply | null>): Promise<void> {
    const flight = flights.get(key)
    if (flight) {
      flight.wanted = status
      return
    }
    const mine = { sent: status, wanted: status }
    flights.set(key, mine)
    try {
      for (;;) {
        const reply = await call(mine.sent)
        if (reply && reply.code !== 0 && !onFailure?.(reply)) ctx.feedback.toast(reply.message)
        if (mine.wanted === mine.sent) break
        mine.sent = mine.wanted
      }
    } finally {
      flights.delete(key)
    }
  }
}

export interface LikeOptions {
  /** The guard's toast for a signed-out user. */
  text: string
  /** Whether the call reacts to an expired login. */
  expired?: boolean
}

/** The topic like: guard, optimistic toggle (never rolled back), then the call. */
export function createTopicLiker(ctx: Ctx, options: LikeOptions) {
  const send = createLikeSender(ctx, options.expired ? (reply) => handleLoginExpired(ctx, reply) : undefined)
  return async function thumb(topic: Likeable & { id: unknown }, topicId: unknown = topic.id): Promise<boolean> {
    if (!loginGuard(ctx, 'userId', { text: options.text })) return false
    const status = toggleLike(topic)
    await send(`topic:${topicId}`, status, (s) => ctx.api.post(RING_PATHS.topicLike, { userId: storedUserId(ctx.storage), topicId, status: s }))
    return true
  }
}

/** Comment and reply likes of the detail pages: the same guard, toggle and order of calls. */
export function createItemLiker(ctx: Ctx, text: string) {
  const send = createLikeSender(ctx)
  return async function like(kind: 'comment' | 'reply', item: Likeable & { id: unknown }): Promise<boolean> {
    if (!loginGuard(ctx, 'userId', { text })) return false
    const status = toggleLike(item)
    const path = kind === 'comment' ? RING_PATHS.commentLike : RING_PATHS.replyLike
    const idField = kind === 'comment' ? 'commentId' : 'replyId'
    await send(`${kind}:${item.id}`, status, (s) => ctx.api.post(path, { userId: storedUserId(ctx.storage), [idField]: item.id, status: s }))
    return true
  }
}

/** Announced once a topic is published and its page has closed: the feed loads afresh. */
export const TOPIC_PUBLISHED = 'ring:topic-published'

export type ShareChoice = ShareTarget

export const COPIED_TOAST = '链接已复制'

/** What the share sheet shares for a topic. */
export function topicShare(ctx: Pick<PageContext, 'host'>, topic: Pick<Topic, 'id' | 'type' | 'title' | 'image'>): ShareContent {
  return shareContent(ctx.host.appShareUrl, topic)
}

/** Runs a share sheet entry: copying through the clipboard, the others through the share port. */
export async function shareTo(ctx: Pick<PageContext, 'platform' | 'feedback'>, content: ShareContent, target: ShareChoice): Promise<boolean> {
  if (target === 'copy') {
    const done = await ctx.platform.system.copy(content.href)
    ctx.feedback.toast(done ? COPIED_TOAST : '复制失败')
    return done
  }
  return ctx.platform.share.share({ target, href: content.href, title: content.title, summary: content.summary, imageUrl: content.imageUrl })
}
