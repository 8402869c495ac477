import type { Db } from '../db'

// What a signed-in user looked at: one row a visit, listed one entry a thing.

export const FOOTPRINT_KINDS = ['product', 'company', 'scheme', 'news'] as const
export type FootprintKind = (typeof FOOTPRINT_KINDS)[number]

/** Records a visit; the detail calls of products, companies, schemes and news come here. */
export function recordFootprint(db: Db, userId: number, kind: FootprintKind, targetId: number, at: number): void {
  db.prepare('INSERT INTO footprints (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)').run(userId, kind, targetId, at)
}

interface Source {
  /** The target table; a table that does not exist yet lists nothing. */
  table: string
  columns: (has: (column: string) => boolean) => string
}

const SOURCES: Record<FootprintKind, Source> = {
  product: { table: 'products', columns: () => 't.name, t.photo, t.introduce, t.model, t.brand_name, c.name AS company_name' },
  company: { table: 'companies', columns: () => 't.name, t.logo AS photo, t.introduce' },
  // the schemes table may come without a description column
  scheme: { table: 'schemes', columns: (has) => `t.title, t.photo, ${has('introduce') ? 't.introduce' : "'' AS introduce"}` },
  news: { table: 'news', columns: () => 't.title, t.photo, t.release_time' },
}

function tableColumns(db: Db, table: string): Set<string> | null {
  const exists = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table)
  if (!exists) return null
  return new Set((db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name))
}

export function footprintStore(db: Db) {
  return {
    /**
     * One entry per thing looked at, at its latest visit, newest first, with the thing's columns;
     * things that no longer exist are left out (and not counted).
     */
    list: (userId: number, kind: FootprintKind, page: { limit: number; offset: number }) => {
      const source = SOURCES[kind]
      const columns = tableColumns(db, source.table)
      if (!columns) return { rows: [] as Record<string, unknown>[], total: 0 }
      const latest = `SELECT id, target_id, created_at, ROW_NUMBER() OVER (PARTITION BY target_id ORDER BY created_at DESC, id DESC) AS n
        FROM footprints WHERE user_id = ? AND kind = ?`
      const from = `FROM (${latest}) f JOIN ${source.table} t ON t.id = f.target_id ${kind === 'product' ? 'LEFT JOIN companies c ON c.id = t.company_id' : ''} WHERE f.n = 1`
      const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(userId, kind) as { total: number }
      const rows = db
        .prepare(`SELECT f.id AS foot_id, f.target_id, f.created_at, ${source.columns((c) => columns.has(c))} ${from} ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`)
        .all(userId, kind, page.limit, page.offset) as Record<string, unknown>[]
      return { rows, total }
    },

    find: (id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT user_id, kind, target_id FROM footprints WHERE id = ?').get(id) as { user_id: number; kind: string; target_id: number } | undefined),

    /** Removes every visit of the thing. */
    forget: (userId: number, kind: string, targetId: number): void => {
      db.prepare('DELETE FROM footprints WHERE user_id = ? AND kind = ? AND target_id = ?').run(userId, kind, targetId)
    },
  }
}
