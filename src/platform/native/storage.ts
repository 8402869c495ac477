/*
 * Answers reads from a map and sends writes on to the device store without waiting for them. The
 * map is filled from every stored key before the port is handed out, so creation must be awaited
 * first.
 */
import { Preferences } from '@capacitor/preferences'
import type { StoragePort } from '../ports'

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Capacitor Preferences behind a cache loaded at start, so reads stay synchronous. */
export async function createNativeStorage(): Promise<StoragePort> {
  const cache = new Map<string, unknown>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      cache.set(key, parse(value))
    }),
  )
  return {
    get: (key) => cache.get(key),
    set(key, value) {
      // JSON.stringify(undefined) yields no text, so undefined is stored, and read back, as null.
      const text = JSON.stringify(value === undefined ? null : value)
      // Caching the reparsed text gives readers what a restart would give: a Date reads as a
      // string, and later changes to the caller's object stay out.
      cache.set(key, parse(text))
      void Preferences.set({ key, value: text }).catch((err) => console.warn('storage write failed', key, err))
    },
    remove(key) {
      cache.delete(key)
      void Preferences.remove({ key }).catch(() => undefined)
    },
  }
}
