import type { AppStorage } from './storage'

/** The stored `cateIndex` as an index into a tab's types: a whole number from 0, else 0. */
export function storedCateIndex(storage: AppStorage): number {
  const value: unknown = storage.get('cateIndex')
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}
