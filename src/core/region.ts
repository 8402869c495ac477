import type { AppStorage } from './storage'

/** Drops the last character ("市", "省") unless it is white space; absent stays empty. */
export function regionValue(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  const chars = [...text]
  if (/\s/u.test(chars[chars.length - 1])) return text
  return chars.slice(0, -1).join('')
}

export function storedRegion(storage: AppStorage): { city: string; prov: string } {
  return { city: regionValue(storage.get('city')), prov: regionValue(storage.get('proven')) }
}
