/*
 * Gives the app typed access to its key-value storage over a platform port. Reads pass through one
 * emptiness test, so `get`, `text` and `has` agree on what counts as absent, while writes and
 * removals go straight to the port.
 */
import type { StoragePort } from '../platform/ports'
import type { UserInfo } from './user-record'

/** Every key the app keeps, with the type of its value. */
export interface StorageKeys {
  kestrumToken: string
  userInfo: UserInfo
  cid: string
  appuuid: string
  city: string
  proven: string
  cateIndex: number
  hasLogin: string
  takeId: number
  comid: number
  num: number
  defList: Record<string, unknown>
  info: Record<string, unknown>
}

export type StorageKey = keyof StorageKeys

export interface AppStorage {
  /** The stored value; absent, null and empty all read as undefined. */
  get<K extends StorageKey>(key: K): StorageKeys[K] | undefined
  /** The stored value as text; empty when absent. */
  text(key: StorageKey): string
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void
  remove(key: StorageKey): void
  has(key: StorageKey): boolean
}

/**
 * 0, false and an empty array count as values; an object without keys does not, so a stored `{}`
 * reads as absent.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (typeof value === 'object' && !Array.isArray(value)) return Object.keys(value as object).length === 0
  return false
}

export function createAppStorage(port: StoragePort): AppStorage {
  const get = <K extends StorageKey>(key: K): StorageKeys[K] | undefined => {
    const value = port.get(key)
    // The cast checks nothing: a stored value of another type comes back under the declared one,
    // so callers that care must test it.
    return isEmptyValue(value) ? undefined : (value as StorageKeys[K])
  }
  return {
    get,
    text(key) {
      const value = get(key)
      if (value === undefined) return ''
      // Objects become JSON and other values plain text, so a stored number 0 gives '0', not ''.
      return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
    },
    set: (key, value) => port.set(key, value),
    remove: (key) => port.remove(key),
    has: (key) => get(key) !== undefined,
  }
}
