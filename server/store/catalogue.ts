/*
 * Reads product types, products and companies through the db handle that catalogueStore closes
 * over; nothing here writes. The two paged lists collect WHERE conditions and their arguments side
 * by side, count with them, then fetch one page under the same condition, so total and rows
 * describe the same set. Only fixed text is put into the SQL and values go through placeholders,
 * so arguments must be pushed in the order of their question marks.
 */
import type { Db } from '../db'
import { likeAny as like } from './like'

// Product types, products and the companies that make them.

export interface ProductRow { id: number; name: string; photo: string | null; introduce: string; model: string; brand_name: string; company_id: number; company_name: string; type_id: number }
export interface CompanyRow { id: number; name: string; short_name: string; logo: string | null; province: string; city: string; address: string; phone: string; contact: string; summary: string }

const PRODUCT_COLUMNS = 'p.id, p.name, p.photo, p.introduce, p.model, p.brand_name, p.company_id, c.name AS company_name, p.type_id'
/**
 * The inner join supplies c.name to the column list and to the keyword filter. A product without a
 * matching company row is missing from both rows and count.
 */
const FROM = 'FROM products p JOIN companies c ON c.id = p.company_id'
const COMPANY_COLUMNS = 'id, name, short_name, logo, province, city, address, phone, contact, summary'

/**
 * Escapes backslash, % and _ before adding the trailing wildcard: 50%_a becomes 50\%\_a%. The
 * query has to name the backslash in ESCAPE for this to work.
 */
const startsWith = (s: string) => `${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`

type Page = { limit: number; offset: number }

export function catalogueStore(db: Db) {
  return {
    types: (pid: number) => db.prepare('SELECT id, pid, name, icon FROM product_types WHERE pid = ? ORDER BY sort, id').all(pid) as { id: number; pid: number; name: string; icon: string | null }[],

    recommended: () => db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} WHERE p.recommend = 2 ORDER BY p.sort LIMIT 6`).all() as ProductRow[],

    // The id may be a parent type or the product's own type, hence the two bindings. Products with
    // recommend 2 pass the >= 1 test as well.
    recommendedOfType: (id: number) =>
      db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} JOIN product_types t ON t.id = p.type_id WHERE p.recommend >= 1 AND (t.pid = ? OR t.id = ?) ORDER BY p.sort LIMIT 6`).all(id, id) as ProductRow[],

    /** Products of a type (and its subtypes), of a company, matching a keyword; any of them may be absent. */
    products: (q: { typeId: number | null; companyId: number | null; keyword: string }, page: Page) => {
      const where: string[] = []
      const args: (string | number)[] = []
      if (q.typeId !== null) {
        where.push('(p.type_id = ? OR p.type_id IN (SELECT id FROM product_types WHERE pid = ?))')
        args.push(q.typeId, q.typeId)
      }
      if (q.companyId !== null) {
        where.push('p.company_id = ?')
        args.push(q.companyId)
      }
      if (q.keyword) {
        // The outer parentheses keep the ORs together when the parts are joined with AND; without
        // them a match on the model alone would get past the type filter.
        where.push(`(p.name LIKE ? ESCAPE '\\' OR p.model LIKE ? ESCAPE '\\' OR p.brand_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')`)
        args.push(like(q.keyword), like(q.keyword), like(q.keyword), like(q.keyword))
      }
      const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
      const { n } = db.prepare(`SELECT COUNT(*) AS n ${FROM} ${clause}`).get(...args) as { n: number }
      const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${FROM} ${clause} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as ProductRow[]
      return { rows, total: n }
    },

    product: (id: number | null) =>
      id === null ? undefined : (db.prepare(`SELECT ${PRODUCT_COLUMNS}, p.details ${FROM} WHERE p.id = ?`).get(id) as (ProductRow & { details: string }) | undefined),

    /**
     * Companies by keyword, or every company with the caller's region first (city and province as
     * prefixes): the own city, then the own province, then the rest.
     */
    companies: (q: { keyword: string; city: string; prov: string }, page: Page) => {
      const where: string[] = []
      const args: string[] = []
      if (q.keyword) {
        where.push(`(name LIKE ? ESCAPE '\\' OR short_name LIKE ? ESCAPE '\\')`)
        args.push(like(q.keyword), like(q.keyword))
      }
      const near: string[] = []
      const nearArgs: string[] = []
      if (q.city) {
        // LIKE yields 1 or 0, so DESC puts the matching rows first.
        near.push(`(city LIKE ? ESCAPE '\\') DESC`)
        nearArgs.push(startsWith(q.city))
      }
      if (q.prov) {
        near.push(`(province LIKE ? ESCAPE '\\') DESC`)
        nearArgs.push(startsWith(q.prov))
      }
      const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM companies ${clause}`).get(...args) as { n: number }
      const order = [...near, 'sort', 'id'].join(', ')
      // nearArgs follow args because their placeholders stand in ORDER BY, after WHERE: with a
      // keyword and a city that is two keyword patterns, the city pattern, limit, offset.
      const rows = db.prepare(`SELECT ${COMPANY_COLUMNS} FROM companies ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, ...nearArgs, page.limit, page.offset) as CompanyRow[]
      return { rows, total: n }
    },

    company: (id: number | null) =>
      id === null ? undefined : (db.prepare(`SELECT ${COMPANY_COLUMNS}, introduce, honor FROM companies WHERE id = ?`).get(id) as (CompanyRow & { introduce: string; honor: string }) | undefined),
  }
}
