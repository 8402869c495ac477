/*
 * Keeps scales, weighings and faults behind one object whose methods share a database handle. A
 * device row outlives its binding: letting go of a scale only clears its holder and binding time,
 * so a later bind takes the same row over. Weighings and faults carry their own user id, so both
 * lists are filtered by user and return one page together with the full count.
 */
import type { Db } from '../db'

// The bound scales, their saved weighings and their faults.

export interface ScaleRow {
  id: number; name: string; brand: string | null; model: string | null; balance_range: string | null; capacity: number; division: number; unit: string; is_online: number; sca_status: number
}
export interface WeighingRow { id: number; material: string; material_no: string; remark: string; weight: string; created_at: number }
/**
 * The fault row carries the scale's name itself, so listing faults needs no join with devices. A
 * null read_at means unread.
 */
export interface FaultRow { id: number; balance_id: number; balance_name: string; error_cause: string; happened_at: number; read_at: number | null }

type Page = { limit: number; offset: number }

export function scaleStore(db: Db) {
  return {
    /**
     * Binds a scale to the user; a number the portal has not seen yet is a new scale. The refusal
     * when it cannot be bound.
     */
    bind: (userId: number, id: number, max: number, at: number): 'bound' | 'too many' | 'own' | 'taken' =>
      db.transaction(() => {
        // Count, lookup and write share one transaction, so the limit and the holder checked here
        // still hold when the row is written.
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?').get(userId) as { n: number }
        // The limit is tested first: with max 5 and five scales held, even a scale the user
        // already has answers 'too many', not 'own'.
        if (n >= max) return 'too many' as const
        const device = db.prepare('SELECT id, user_id AS userId FROM devices WHERE id = ?').get(id) as { id: number; userId: number | null } | undefined
        if (!device) {
          // A first-seen number starts with fixed defaults, and its name is built from the id, so
          // 42 becomes 电子秤42. Brand, model and balance_range are not set here.
          db.prepare("INSERT INTO devices (id, name, capacity, division, unit, user_id, is_online, sca_status, bound_at) VALUES (?, ?, 300, 0.1, 'kg', ?, 0, 1, ?)")
            .run(id, `电子秤${id}`, userId, at)
          return 'bound' as const
        }
        if (device.userId === userId) return 'own' as const
        if (device.userId !== null) return 'taken' as const
        // Reached only for a known device with no holder; its name, capacity and unit stay as they
        // were.
        db.prepare('UPDATE devices SET user_id = ?, bound_at = ? WHERE id = ?').run(userId, at, id)
        return 'bound' as const
      })(),

    unbind: (id: number): void => {
      db.prepare('UPDATE devices SET user_id = NULL, bound_at = NULL WHERE id = ?').run(id)
    },

    // Undefined means a null id or no such device, while a row whose userId is null is a known
    // scale nobody holds.
    owner: (id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT user_id AS userId, name FROM devices WHERE id = ?').get(id) as { userId: number | null; name: string } | undefined),

    ofUser: (userId: number) =>
      db.prepare('SELECT id, name, brand, model, balance_range, capacity, division, unit, is_online, sca_status FROM devices WHERE user_id = ? ORDER BY bound_at, id').all(userId) as ScaleRow[],

    weighings: (balanceId: number, userId: number, page: Page) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM weighings WHERE balance_id = ? AND user_id = ?').get(balanceId, userId) as { n: number }
      // The id breaks ties between equal times, so rows saved in the same millisecond keep one
      // order and do not shift between pages.
      const rows = db.prepare('SELECT id, material, material_no, remark, weight, created_at FROM weighings WHERE balance_id = ? AND user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(balanceId, userId, page.limit, page.offset) as WeighingRow[]
      return { rows, total: n }
    },

    saveWeighing: (w: { balanceId: number; userId: number; material: string; materialNo: string; remark: string; weight: string; at: number }): void => {
      db.prepare('INSERT INTO weighings (balance_id, user_id, material, material_no, remark, weight, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(w.balanceId, w.userId, w.material, w.materialNo, w.remark, w.weight, w.at)
    },

    unreadFaults: (userId: number): number =>
      (db.prepare('SELECT COUNT(*) AS n FROM scale_faults WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n,

    faults: (userId: number, page: Page) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM scale_faults WHERE user_id = ?').get(userId) as { n: number }
      const rows = db.prepare('SELECT id, balance_id, balance_name, error_cause, happened_at, read_at FROM scale_faults WHERE user_id = ? ORDER BY happened_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(userId, page.limit, page.offset) as FaultRow[]
      return { rows, total: n }
    },

    readFaults: (userId: number, at: number): void => {
      // Only unread rows are stamped, so a fault keeps the time it was first read.
      db.prepare('UPDATE scale_faults SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(at, userId)
    },
  }
}

/** A cancelled account's scales are free to bind again. */
export function releaseScalesOf(db: Db, userId: number): void {
  // Clears the same two columns as unbind, but for all of the user's devices in one statement.
  db.prepare('UPDATE devices SET user_id = NULL, bound_at = NULL WHERE user_id = ?').run(userId)
}
