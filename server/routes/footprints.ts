import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { clientAddress, type Ctx, fail, fields, int, notSelf, ok, pageOf, paged, pictures, type PictureFn } from '../http'
import { RateGate } from '../limits'
import { findUser } from '../store/users'
import { portalTime } from '../time'

export const FOOTPRINT_KINDS = ['product', 'company', 'scheme', 'news'] as const
export type FootprintKind = (typeof FOOTPRINT_KINDS)[number]

/** Records a visit; the detail calls of products, companies, schemes and news call this. */
export function recordFootprint(db: Db, userId: number, kind: FootprintKind, targetId: number, at: number): void {
  db.prepare('INSERT INTO footprints (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)').run(userId, kind, targetId, at)
}

const visitGates = new WeakMap<Ctx, { user: RateGate; address: RateGate }>()

/**
 * A detail call's visit. The calls carry no token, only the id: a visit is kept only for a user
 * signed in somewhere, and only so many a minute for one user and from one client, since anyone may
 * name any user.
 */
export function recordVisit(ctx: Ctx, userId: unknown, kind: FootprintKind, targetId: number, req: FastifyRequest): void {
  const id = int(userId)
  if (id === null || !findUser(ctx.db, id)) return
  if (!ctx.db.prepare('SELECT 1 FROM tokens WHERE user_id = ? AND expires_at > ?').get(id, ctx.now())) return
  let gates = visitGates.get(ctx)
  if (!gates) visitGates.set(ctx, (gates = { user: new RateGate(ctx.limits.visitsPerUser, ctx.now), address: new RateGate(ctx.limits.visitsPerAddress, ctx.now) }))
  if (!gates.address.take(clientAddress(req)) || !gates.user.take(String(id))) return
  recordFootprint(ctx.db, id, kind, targetId, ctx.now())
}

interface Source {
  /** The target table; a table that does not exist yet lists nothing. */
  table: string
  columns: (has: (column: string) => boolean) => string
  row: (r: Record<string, unknown>, picture: PictureFn) => Record<string, unknown>
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const plain = (v: unknown) => str(v).replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim().slice(0, 120)

const SOURCES: Record<FootprintKind, Source> = {
  product: {
    table: 'products',
    columns: () => `t.name, t.photo, t.introduce, t.model, t.brand_name, c.name AS company_name`,
    row: (r, picture) => ({ name: str(r.name), photo: picture(r.photo as string), introduce: str(r.introduce), model: str(r.model), brandName: str(r.brand_name), companyName: str(r.company_name) }),
  },
  company: {
    table: 'companies',
    columns: () => 't.name, t.logo AS photo, t.introduce',
    // the introduction is the showroom's HTML: the row shows its text only
    row: (r, picture) => ({ companyName: str(r.name), photo: picture(r.photo as string), introduce: plain(r.introduce) }),
  },
  scheme: {
    table: 'schemes',
    // the schemes table may come without a description column
    columns: (has) => `t.title, t.photo, ${has('introduce') ? 't.introduce' : "'' AS introduce"}`,
    row: (r, picture) => ({ name: str(r.title), photo: picture(r.photo as string), introduce: str(r.introduce) }),
  },
  news: {
    table: 'news',
    columns: () => 't.title, t.photo, t.release_time',
    row: (r, picture) => ({ name: str(r.title), photo: picture(r.photo as string), releaseTime: str(r.release_time) }),
  },
}

function tableColumns(db: Db, table: string): Set<string> | null {
  const exists = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table)
  if (!exists) return null
  return new Set((db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name))
}

/**
 * One entry per thing looked at, at its latest visit, newest first; things that no longer exist
 * are left out (and not counted).
 */
export function listFootprints(db: Db, userId: number, kind: FootprintKind, limit: number, offset: number, picture: PictureFn) {
  const source = SOURCES[kind]
  const columns = tableColumns(db, source.table)
  if (!columns) return { rows: [], total: 0 }
  const latest = `SELECT id, target_id, created_at, ROW_NUMBER() OVER (PARTITION BY target_id ORDER BY created_at DESC, id DESC) AS n
    FROM footprints WHERE user_id = ? AND kind = ?`
  const from = `FROM (${latest}) f JOIN ${source.table} t ON t.id = f.target_id ${kind === 'product' ? 'LEFT JOIN companies c ON c.id = t.company_id' : ''} WHERE f.n = 1`
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(userId, kind) as { total: number }
  const list = db
    .prepare(`SELECT f.id AS foot_id, f.target_id, f.created_at, ${source.columns((c) => columns.has(c))} ${from} ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`)
    .all(userId, kind, limit, offset) as Record<string, unknown>[]
  const rows = list.map((r) => ({ footId: r.foot_id, id: r.target_id, createDate: portalTime(r.created_at as number), ...source.row(r, picture) }))
  return { rows, total }
}

export function footprintRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  const list = (kind: FootprintKind | null) => async (req: FastifyRequest) => {
    const f = fields(req)
    const refused = notSelf(req, f.userId)
    if (refused) return refused
    const { limit, offset } = pageOf(f, 20)
    if (!kind) return paged([], 0, limit)
    const { rows, total } = listFootprints(db, req.userId, kind, limit, offset, pictures(ctx))
    return paged(rows, total, limit)
  }
  for (const kind of FOOTPRINT_KINDS) app.get(`/api/auth/v1/select/${kind}/browse/footstep`, list(kind))
  // manuals are not among the things whose visits are kept: the list is always empty
  app.get('/api/auth/v1/select/ins/browse/footstep', list(null))

  app.get('/api/auth/v1/del/browse/footstep', async (req) => {
    const id = int(fields(req).id)
    const row = id === null ? undefined : (db.prepare('SELECT user_id, kind, target_id FROM footprints WHERE id = ?').get(id) as { user_id: number; kind: string; target_id: number } | undefined)
    // another user's footprint reads as missing: its existence is nobody else's business
    if (!row || row.user_id !== req.userId) return fail('足迹不存在或已删除')
    // the entry stands for every visit of that thing, so all of them go
    db.prepare('DELETE FROM footprints WHERE user_id = ? AND kind = ? AND target_id = ?').run(req.userId, row.kind, row.target_id)
    return ok(null, '删除成功')
  })
}
