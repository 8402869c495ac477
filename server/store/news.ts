/*
 * Serves news lists, a keyword search, single articles and single activities. The lists share one
 * column set and one newest-first order, and leave out the article body. Reading an article is the
 * one call that writes: it raises the view count.
 */
import type { Db } from '../db'
import { likeAny } from './like'

// The industry news and the activities the home page links to.

export interface NewsRow { id: number; title: string; photo: string | null; introduction: string; release_time: string }

const COLUMNS = 'id, title, photo, introduction, release_time'
/**
 * The id settles equal release times, so articles keep a fixed order across pages.
 */
const NEWEST = 'ORDER BY release_time DESC, id DESC'

export function newsStore(db: Db) {
  return {
    latest: () => db.prepare(`SELECT ${COLUMNS} FROM news ${NEWEST} LIMIT 4`).all() as NewsRow[],

    page: (page: { limit: number; offset: number }) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }
      const rows = db.prepare(`SELECT ${COLUMNS} FROM news ${NEWEST} LIMIT ? OFFSET ?`).all(page.limit, page.offset) as NewsRow[]
      return { rows, total: n }
    },

    search: (keyword: string, page: { limit: number; offset: number }) => {
      const k = likeAny(keyword)
      const where = `WHERE title LIKE ? ESCAPE '\\' OR introduction LIKE ? ESCAPE '\\'`
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM news ${where}`).get(k, k) as { n: number }
      const rows = db.prepare(`SELECT ${COLUMNS} FROM news ${where} ${NEWEST} LIMIT ? OFFSET ?`).all(k, k, page.limit, page.offset) as NewsRow[]
      return { rows, total: n }
    },

    /** One article, its view counted. */
    read: (id: number | null) => {
      // A null or unknown id leaves row undefined, and then nothing is counted and undefined is
      // returned.
      const row = id === null ? undefined : (db.prepare('SELECT id, title, photo, introduction, content, source, release_time, views FROM news WHERE id = ?').get(id) as
        | (NewsRow & { content: string; source: string; views: number })
        | undefined)
      if (row) db.prepare('UPDATE news SET views = views + 1 WHERE id = ?').run(row.id)
      // The row was read before the update, so the new view is added by hand: with 41 stored, the
      // table and the returned object both say 42.
      return row && { ...row, views: row.views + 1 }
    },

    activity: (id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT id, title, photo, details, release_time FROM activities WHERE id = ?').get(id) as
        | { id: number; title: string; photo: string | null; details: string; release_time: string }
        | undefined),
  }
}
