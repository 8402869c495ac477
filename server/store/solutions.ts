/*
 * Reads schemes and their types; nothing here writes. The lists share one column set and a fixed
 * sort order, and the paged ones return the full count beside the page, so a caller can tell how
 * many rows remain. The long details text is loaded only when a single scheme is asked for.
 */
import type { Db } from '../db'
import { likeAny } from './like'

// The weighing solutions (schemes) and their types.

export interface SchemeRow { id: number; title: string; photo: string | null; introduce: string }

const COLUMNS = 'id, title, photo, introduce'
type Page = { limit: number; offset: number }

export function solutionStore(db: Db) {
  return {
    types: () => db.prepare('SELECT id, name FROM scheme_types ORDER BY sort, id').all() as { id: number; name: string }[],

    recommended: () => db.prepare(`SELECT ${COLUMNS} FROM schemes WHERE recommend = 1 ORDER BY type_id, sort, id`).all() as SchemeRow[],

    ofType: (typeId: number, page: Page) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM schemes WHERE type_id = ?').get(typeId) as { n: number }
      const rows = db.prepare(`SELECT ${COLUMNS} FROM schemes WHERE type_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`).all(typeId, page.limit, page.offset) as SchemeRow[]
      return { rows, total: n }
    },

    search: (keyword: string, page: Page) => {
      const k = likeAny(keyword)
      // The doubled backslash reaches SQL as a single one, naming the escape character for the
      // pattern. Count and page share this clause, so the total matches the rows; each binds the
      // pattern twice, once per placeholder.
      const where = `WHERE title LIKE ? ESCAPE '\\' OR introduce LIKE ? ESCAPE '\\'`
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM schemes ${where}`).get(k, k) as { n: number }
      const rows = db.prepare(`SELECT ${COLUMNS} FROM schemes ${where} ORDER BY type_id, sort, id LIMIT ? OFFSET ?`).all(k, k, page.limit, page.offset) as SchemeRow[]
      return { rows, total: n }
    },

    scheme: (id: number | null) =>
      id === null ? undefined : (db.prepare(`SELECT ${COLUMNS}, details FROM schemes WHERE id = ?`).get(id) as (SchemeRow & { details: string }) | undefined),
  }
}
