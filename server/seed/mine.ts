import type { Db } from '../db'
import { recordFootprint, type FootprintKind } from '../store/footprints'
import { DEMO_USER_ID } from './people'

const HOUR = 3600_000

/** A few things the demo user has looked at, today and the day before, so the footprint tabs are not empty. */
export function seedFootprints(db: Db, now: number): void {
  const firstIds = (table: string, n: number) =>
    db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table)
      ? (db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT ?`).all(n) as { id: number }[]).map((r) => r.id)
      : []
  const visits: [FootprintKind, number[]][] = [
    ['product', firstIds('products', 3)],
    ['company', firstIds('companies', 2)],
    ['scheme', firstIds('schemes', 2)],
    ['news', firstIds('news', 2)],
  ]
  for (const [kind, ids] of visits) {
    // the first of each kind is the latest visit; the last lands on the day before
    ids.forEach((id, i) => recordFootprint(db, DEMO_USER_ID, kind, id, now - (i === ids.length - 1 && ids.length > 1 ? 26 : 1 + i) * HOUR))
  }
}
