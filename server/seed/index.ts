/*
 * Runs the separate seeds in a fixed order inside one transaction and tells the caller whether it
 * did. The seeds share one pen for pictures and one `now` for dates.
 */
import type { Db } from '../db'
import { picturePen } from './pictures'
import { seedCatalogue } from './catalogue'
import { seedNews, seedSlots, seedVersions } from './content'
import { seedDevices, seedPeople } from './people'
import { seedPoints } from './points'
import { seedStore } from './store'
import { seedFootprints } from './mine'
import { seedSolutions } from './solutions'
import { seedManuals } from './manuals'
import { seedRing } from './ring'

export interface SeedOptions {
  seedFilesDir: string
  demoPhone: string
  demoPassword: string
  /**
   * Milliseconds since the epoch, the point from which news and activity dates are counted back.
   */
  now: number
}

/** Fills an empty database; a database that already holds users is left alone. */
export function seedIfEmpty(db: Db, o: SeedOptions): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  if (n > 0) return false
  const pen = picturePen(o.seedFilesDir)
  // `transaction` only wraps the callback; the call at the end runs it. If a seed throws, its rows
  // and those before it are rolled back, so users stays empty and a later call starts over.
  db.transaction(() => {
    seedCatalogue(db, pen, o.now)
    seedSlots(db, pen)
    seedNews(db, pen, o.now)
    seedVersions(db)
    seedPeople(db, pen, o)
    seedDevices(db, o.now)
    seedPoints(db, pen, o)
    seedStore(db, pen)
    seedSolutions(db, pen, o.now)
    seedManuals(db, pen, o.now, o.seedFilesDir)
    // after the seeds whose things it visits
    seedFootprints(db, o.now)
    seedRing(db, pen, o)
  })()
  return true
}
