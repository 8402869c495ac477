/*
 * Reads advertisement slots and app versions and counts taps on slots. The functions share only
 * the db handle and can be called in any order. Lookups by id or type give undefined when no row
 * fits, while countTap and isPublishedPackage turn the outcome into a boolean.
 */
import type { Db } from '../db'

// The advertisement slots and the published app versions.

export interface SlotRow { id: number; name: string; photo: string | null; type: number; level: number; url: string | null; company_id: number | null }
export interface VersionRow { type: number; ver: string; description: string; href: string }

export function contentStore(db: Db) {
  return {
    /** The slots matching every filter given. */
    slots: (filter: { type?: number; level?: number; companyId?: number }) => {
      const where: string[] = []
      const args: number[] = []
      // Pairs each filter key with its column, so only these fixed names enter the SQL text. The
      // test is for undefined, so a filter of 0 still applies; { type: 0, companyId: 7 } gives
      // type = ? AND company_id = ? with [0, 7].
      for (const [name, column] of [['type', 'type'], ['level', 'level'], ['companyId', 'company_id']] as const) {
        const v = filter[name]
        if (v === undefined) continue
        where.push(`${column} = ?`)
        args.push(v)
      }
      return db.prepare(`SELECT id, name, photo, type, level, url, company_id FROM slots ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY sort, id`).all(...args) as SlotRow[]
    },

    /** Counts a tap on a slot; false when there is no such slot. */
    countTap: (id: number): boolean => db.prepare('UPDATE slots SET clicks = clicks + 1 WHERE id = ?').run(id).changes > 0,

    /** A slot's landing page. */
    promo: (id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT name, photo, page_html FROM slots WHERE id = ?').get(id) as { name: string; photo: string | null; page_html: string | null } | undefined),

    version: (type: number) => db.prepare('SELECT type, ver, description, href FROM versions WHERE type = ?').get(type) as VersionRow | undefined,

    isPublishedPackage: (href: string): boolean => db.prepare('SELECT 1 FROM versions WHERE href = ?').get(href) !== undefined,
  }
}
