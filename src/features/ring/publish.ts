import type { PageContext } from '../../core/context'
import { readList } from '../../core/read'
import { sectionRecord, type SectionChoice } from './records'
import { handleLoginExpired } from '../../core/login-expired'
import { replyOk } from '../../core/reply'
import { storedUser } from '../../core/session'
import type { BackSource } from '../../framework/page'
import { RING_PATHS } from './paths'
import { TOPIC_PUBLISHED } from './topics'

export type { SectionChoice } from './records'

export const NO_TOPIC_TALK = '添加话题>'
export const TITLE_MAX = 30
export const PUBLISHED_TOAST = '发表成功！'
export const NO_TITLE_TOAST = '请添加标题！'

/** The fields both publishing pages keep for the section row. */
export function sectionFields() {
  return { talk: NO_TOPIC_TALK, sectionId: '' as number | '', sectionName: '', sections: [] as SectionChoice[], pickerOpen: false }
}

type SectionState = ReturnType<typeof sectionFields>

export async function loadSections(ctx: Pick<PageContext, 'api' | 'feedback'>, state: SectionState): Promise<void> {
  const reply = await ctx.api.get(RING_PATHS.sections)
  if (!replyOk(ctx, reply)) return
  state.sections = readList(sectionRecord, reply.data)
}

/** The picker's confirm: the item of the last column (a section without children is itself). */
export function chooseSection(state: SectionState, picked: (SectionChoice | undefined)[]): void {
  const item = [...picked].reverse().find((p): p is SectionChoice => !!p)
  state.pickerOpen = false
  if (!item) return
  state.talk = item.label + '>'
  state.sectionId = item.value
  state.sectionName = item.label
}

/** The author fields of the publish body, from the stored user. */
export function authorFields(ctx: Pick<PageContext, 'storage'>) {
  const me = storedUser(ctx.storage) ?? {}
  return { userId: me.id, userName: me.username ?? null, phone: me.phone ?? null }
}

/** While a published page waits to go back, the hardware key and the title-bar arrow are held. */
export function holdsBackKey(published: boolean, source: BackSource): boolean {
  return published && source !== 'navigateBack'
}

/**
 * Sends a topic. On success: "发表成功！", then back to the feed, which loads afresh.
 * Resolves true once published; the page stays on every failure.
 */
export async function publishTopic(ctx: PageContext, body: Record<string, unknown>): Promise<boolean> {
  const reply = await ctx.api.post(RING_PATHS.publish, body)
  if (!reply) return false
  if (handleLoginExpired(ctx, reply)) return false
  if (!replyOk(ctx, reply)) return false
  // masked, and the back key waits too: leaving before the 1000 ms would skip the feed's refresh
  ctx.feedback.toast(PUBLISHED_TOAST, { icon: 'success', duration: 1000, mask: true })
  const nav = ctx.nav
  ctx.timers.setTimeout(() => {
    void nav.back(1).then(() => nav.announce(TOPIC_PUBLISHED))
  }, 1000)
  return true
}
