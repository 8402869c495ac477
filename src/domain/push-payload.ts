import { text } from '../core/read'

/** A push message as the service delivers it. */
export interface PushPayload {
  title: string
  content: string
  type: number | null
  id: string | number | null
}

/** Parses a payload text or object; anything but a JSON object is null. */
export function readPushPayload(raw: unknown): PushPayload | null {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const o = value as Record<string, unknown>
  const type = typeof o.type === 'number' ? o.type : typeof o.type === 'string' && /^\d+$/.test(o.type.trim()) ? Number(o.type) : null
  const id = typeof o.id === 'number' || typeof o.id === 'string' ? o.id : null
  return { title: text(o.title), content: text(o.content), type, id }
}

/** What tapping a push opens, and after how many ms; null: nothing. */
export function pushTarget(payload: PushPayload | null): { url: string; delay: number } | null {
  if (!payload) return null
  if (payload.type === 1 && payload.id !== null && payload.id !== '') {
    return { url: `/pages/hall/Enterprise/productdetail?id=${encodeURIComponent(String(payload.id))}`, delay: 200 }
  }
  if (payload.type === 2) return { url: '/pages/users/fault', delay: 1000 }
  return null
}

export const LINK_PREFIX_LENGTH = 8

/** The page route a launch argument carries after its 8-character prefix; empty when none. */
export function routeFromLaunchArgument(argument: unknown): string {
  if (typeof argument !== 'string') return ''
  return argument.slice(LINK_PREFIX_LENGTH).trim()
}
