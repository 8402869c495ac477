import type { PageContext } from '../../core/context'
import { completePicture } from '../../core/picture'
import * as ENDPOINTS from '../../shared/endpoints'

/** One advertisement slot as the server returns it. */
export interface Slot {
  id: number
  photo: string
  type: number | string
  level: number | string
  url: string
  name?: string
  [field: string]: unknown
}

/** Placement of a picture advertisement. */
export const SLOT_LEVEL = { home: '1', company: '3', splash: '4' } as const
export const SLOT_LIST = ENDPOINTS.content.slots.path

/** `type`/`level` compare with a text as numbers do: 0 and "0" both match "0". */
export function looseMatch(value: unknown, text: string): boolean {
  if (typeof value === 'number') return value === Number(text)
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === Number(text)
  return false
}

/**
 * The slots a banner of `level` shows from a slot-list reply, pictures completed, in reply order.
 * null when the reply holds no list or an empty one: the banner keeps what it had.
 */
export function bannerSlots(host: Pick<PageContext['host'], 'picUrl'>, data: unknown, level: string): Slot[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  return (data as Slot[])
    .filter((s) => s && typeof s === 'object')
    .map((s) => ({ ...s, photo: completePicture(host, s.photo) }))
    .filter((s) => looseMatch(s.type, '0') && looseMatch(s.level, level))
}

/** A company's banner slots, as its showroom pages show them; null keeps the banner as it was. */
export async function companySlots(ctx: Pick<PageContext, 'api' | 'host'>, companyId: string): Promise<Slot[] | null> {
  const reply = await ctx.api.get(SLOT_LIST, { type: '', companyId })
  return reply ? bannerSlots(ctx.host, reply.data, SLOT_LEVEL.company) : null
}

/** GET for the home and company banners, POST for the return showroom's. */
export type TapForm = 'get' | 'post'

/** Counts the tap without waiting, then opens the slot's page in the in-app web page. */
export function openSlot(ctx: Pick<PageContext, 'api' | 'nav'>, slot: Slot, form: TapForm): void {
  const counted = form === 'get' ? ctx.api.get(ENDPOINTS.content.slotTap.path, { id: slot.id }) : ctx.api.post(ENDPOINTS.content.slotTapPost.path, { id: slot.id })
  void counted.catch(() => undefined)
  void ctx.nav.open('pages/web/index', { url: slot.url ?? '' })
}
