/*
 * Lists, searches and looks up manuals, and finds the companies that have at least one. The paged
 * functions count first and then select with the same condition, so total covers all matches and
 * rows just the page asked for. A manual's content is read only by the single lookup, which keeps
 * the lists light. Nothing here writes.
 */
import type { Db } from '../db'
import { likeAny } from './like'

// The scales' manuals and the companies that publish them.

export interface ManualRow { id: number; title: string; photo: string | null; introduce: string; model: string; brand: string; file: string | null }

const COLUMNS = 'id, title, photo, introduce, model, brand, file'
type Page = { limit: number; offset: number }

export function manualStore(db: Db) {
  return {
    recommended: () => db.prepare(`SELECT ${COLUMNS} FROM manuals WHERE recommend = 1 ORDER BY created_at DESC, id LIMIT 6`).all() as ManualRow[],

    /** The companies that publish manuals, those of the city first, then of the province. */
    publishers: (city: string, prov: string, page: Page) => {
      // EXISTS rather than a join keeps a company with five manuals to one row, in the list and in
      // the count alike.
      const published = 'FROM companies c WHERE EXISTS (SELECT 1 FROM manuals m WHERE m.company_id = c.id)'
      const { n } = db.prepare(`SELECT COUNT(*) AS n ${published}`).get() as { n: number }
      // instr(...) = 1 means the column starts with the text, and the <> '' tests keep an empty
      // city or province from ranking anything. City matches rank 0, province matches 1, the rest
      // 2; each value is bound twice, once for either test.
      const rows = db.prepare(`SELECT c.id, c.name, c.logo ${published}
        ORDER BY CASE WHEN ? <> '' AND instr(c.city, ?) = 1 THEN 0 WHEN ? <> '' AND instr(c.province, ?) = 1 THEN 1 ELSE 2 END, c.sort, c.id
        LIMIT ? OFFSET ?`).all(city, city, prov, prov, page.limit, page.offset) as { id: number; name: string; logo: string | null }[]
      return { rows, total: n }
    },

    recommendedOf: (companyId: number) =>
      db.prepare(`SELECT ${COLUMNS} FROM manuals WHERE company_id = ? AND recommend = 1 ORDER BY sort, id`).all(companyId) as ManualRow[],

    ofCompany: (companyId: number, page: Page) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM manuals WHERE company_id = ?').get(companyId) as { n: number }
      const rows = db.prepare(`SELECT ${COLUMNS} FROM manuals WHERE company_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`).all(companyId, page.limit, page.offset) as ManualRow[]
      return { rows, total: n }
    },

    search: (keyword: string, page: Page) => {
      const k = likeAny(keyword)
      // The same pattern is bound once for each of the four columns. A further AND condition would
      // need parentheses around these ORs.
      const where = `WHERE title LIKE ? ESCAPE '\\' OR introduce LIKE ? ESCAPE '\\' OR model LIKE ? ESCAPE '\\' OR brand LIKE ? ESCAPE '\\'`
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM manuals ${where}`).get(k, k, k, k) as { n: number }
      const rows = db.prepare(`SELECT ${COLUMNS} FROM manuals ${where} ORDER BY company_id, sort, id LIMIT ? OFFSET ?`).all(k, k, k, k, page.limit, page.offset) as ManualRow[]
      return { rows, total: n }
    },

    manual: (id: number | null) =>
      id === null ? undefined : (db.prepare(`SELECT ${COLUMNS}, content FROM manuals WHERE id = ?`).get(id) as (ManualRow & { content: string }) | undefined),

    /** What the PDF of a stored manual file is made from. */
    fileSpec: (name: string) =>
      db.prepare('SELECT model, brand, pages, large_page FROM manuals WHERE file = ?').get(name) as { model: string; brand: string; pages: number; large_page: number } | undefined,
  }
}
