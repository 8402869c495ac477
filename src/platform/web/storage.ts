import type { StoragePort } from '../ports'

/** Each key under its own name, the value as JSON text. Text that is not JSON reads as absent. */
export function createWebStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get(key) {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value === undefined ? null : value))
      } catch (err) {
        console.warn('storage write failed', key, err)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // nothing to remove
      }
    },
  }
}
