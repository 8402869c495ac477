import type { AppStorage } from './storage'
import { userIdOf } from './user'

function newId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The visitor id, created on first need. */
export function visitorId(storage: AppStorage): string {
  const existing = storage.text('appuuid')
  if (existing) return existing
  const id = newId()
  storage.set('appuuid', id)
  return id
}

/** The signed-in user's id, or the visitor id when nobody is stored. */
export function userIdOrVisitor(storage: AppStorage): number | string {
  return userIdOf(storage.get('userInfo')) ?? visitorId(storage)
}
