import type { AppStorage } from './storage'
import { userIdOf, type UserInfo } from './user'

// The stored face of the signed-in user. Some guards and the login-expired handling trust it
// without the login-state store, so every read and write of these keys goes through here.

/** The stored user record, or undefined when none (or not a record) is stored. */
export function storedUser(storage: AppStorage): UserInfo | undefined {
  const record = storage.get('userInfo')
  return record && typeof record === 'object' ? record : undefined
}

/** The stored user's id; missing when absent, null, empty or the text "undefined". */
export function storedUserId(storage: AppStorage): number | string | undefined {
  return userIdOf(storedUser(storage))
}

/** Whether anything is stored under `userInfo` (the guards' "signed in" as storage sees it). */
export function hasStoredUser(storage: AppStorage): boolean {
  return storage.has('userInfo')
}

/** The stored record as text, the way a route hands it on; empty when none. */
export function storedUserText(storage: AppStorage): string {
  return storage.text('userInfo')
}

export function storedToken(storage: AppStorage): string {
  return storage.text('kestrumToken')
}

export function saveToken(storage: AppStorage, token: string): void {
  storage.set('kestrumToken', token)
}

/** Writes the record under `userInfo` without the store (pages the system lets do so). */
export function saveStoredUser(storage: AppStorage, record: UserInfo): void {
  storage.set('userInfo', record)
}

/** Changes fields of the stored record; nothing when no record is stored. */
export function patchStoredUser(storage: AppStorage, patch: Partial<UserInfo>): boolean {
  const record = storedUser(storage)
  if (!record) return false
  storage.set('userInfo', { ...record, ...patch })
  return true
}

/** The login-expired clearing: storage only, the login-state store is left as it is. */
export function clearExpiredLogin(storage: AppStorage): void {
  storage.set('hasLogin', 'false')
  storage.remove('kestrumToken')
  storage.remove('userInfo')
}
