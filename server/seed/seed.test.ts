/*
 * Starts a test portal on an empty temporary directory, then reads the database it made there to
 * check that no seeded title or name occurs twice in a table.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testPortal, type TestPortal } from '../test-support'

let p: TestPortal
let db: Database.Database
const dir = mkdtempSync(join(tmpdir(), 'tarvola-seed-'))
beforeAll(async () => {
  p = await testPortal({ dataDir: dir })
  // Opened after the portal is up, because a read-only connection can't create the file.
  db = new Database(join(dir, 'tarvola.sqlite'), { readonly: true })
})
afterAll(async () => {
  // Both connections close before the directory is deleted.
  db.close()
  await p.close()
  rmSync(dir, { recursive: true, force: true })
})

it.each([
  ['manuals', 'title'],
  ['products', 'name'],
  ['news', 'title'],
  ['shop_spu', 'name'],
  ['forum_topics', 'title'],
  ['schemes', 'title'],
  ['companies', 'name'],
])('no two seeded %s share a %s', (table, column) => {
  expect(db.prepare(`SELECT ${column} AS v, COUNT(*) AS n FROM ${table} GROUP BY ${column} HAVING n > 1`).all()).toEqual([])
})
