import { readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { FAILURE_WINDOW_MS } from './accounts'
import type { Ctx } from './http'

export const SWEEP_EVERY_MS = 3600_000

const UPLOAD_NAME = /uploads\/([\w.-]+)/g

/** Every upload a record names, wherever it is kept: any text column of any table may hold one. */
function namedUploads(ctx: Ctx): Set<string> {
  const named = new Set<string>()
  const tables = ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  for (const { name: table } of tables) {
    const columns = (ctx.db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as { name: string; type: string }[]).filter((c) => c.type === '' || /TEXT|CHAR|CLOB/i.test(c.type))
    for (const { name: column } of columns) {
      // names come from the schema itself, quoted as identifiers
      const rows = ctx.db.prepare(`SELECT "${column.replace(/"/g, '""')}" AS v FROM "${table.replace(/"/g, '""')}" WHERE "${column.replace(/"/g, '""')}" LIKE '%uploads/%'`).all() as { v: unknown }[]
      for (const { v } of rows) for (const m of String(v).matchAll(UPLOAD_NAME)) named.add(m[1])
    }
  }
  return named
}

/**
 * Housekeeping: failed logins past their window, ended sessions, and uploads no record names once
 * they are old enough for any form that sent them to have been saved.
 */
export function sweep(ctx: Ctx): { failures: number; uploads: number } {
  const now = ctx.now()
  const failures = ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS).changes
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  ctx.db.prepare('DELETE FROM oauth_sessions WHERE expires_at <= ?').run(now)
  let uploads = 0
  let files: string[]
  try {
    files = readdirSync(ctx.uploadsDir)
  } catch {
    return { failures, uploads }
  }
  const old = files.filter((f) => {
    try {
      const st = statSync(join(ctx.uploadsDir, f))
      return st.isFile() && st.mtimeMs <= now - ctx.limits.orphanUploadMs
    } catch {
      return false
    }
  })
  if (old.length === 0) return { failures, uploads }
  const named = namedUploads(ctx)
  for (const f of old) {
    if (named.has(f)) continue
    rmSync(join(ctx.uploadsDir, f), { force: true })
    uploads++
  }
  return { failures, uploads }
}
