import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import type { Endpoint } from '../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, pageOf, paged, pictures, type PictureFn } from '../http'
import { type FootprintKind, footprintStore } from '../store/footprints'
import { portalTime } from '../time'
import { serve } from './serve'

const E = ENDPOINTS.footprints

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const plain = (v: unknown) => str(v).replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim().slice(0, 120)

const ROWS: Record<FootprintKind, (r: Record<string, unknown>, picture: PictureFn) => Record<string, unknown>> = {
  product: (r, picture) => ({ name: str(r.name), photo: picture(r.photo as string), introduce: str(r.introduce), model: str(r.model), brandName: str(r.brand_name), companyName: str(r.company_name) }),
  // the introduction is the showroom's HTML: the row shows its text only
  company: (r, picture) => ({ companyName: str(r.name), photo: picture(r.photo as string), introduce: plain(r.introduce) }),
  scheme: (r, picture) => ({ name: str(r.title), photo: picture(r.photo as string), introduce: str(r.introduce) }),
  news: (r, picture) => ({ name: str(r.title), photo: picture(r.photo as string), releaseTime: str(r.release_time) }),
}

export function footprintRoutes(app: FastifyInstance, ctx: Ctx): void {
  const footprints = footprintStore(ctx.db)

  const list = (endpoint: Endpoint, kind: FootprintKind | null) =>
    serve(app, endpoint, async (req: FastifyRequest) => {
      const page = pageOf(fields(req), 20)
      if (!kind) return paged([], 0, page.limit)
      const { rows, total } = footprints.list(req.userId, kind, page)
      const picture = pictures(ctx)
      return paged(rows.map((r) => ({ footId: r.foot_id, id: r.target_id, createDate: portalTime(r.created_at as number), ...ROWS[kind](r, picture) })), total, page.limit)
    }, { self: 'userId' })
  list(E.product, 'product')
  list(E.company, 'company')
  list(E.scheme, 'scheme')
  list(E.news, 'news')
  // manuals are not among the things whose visits are kept: the list is always empty
  list(E.manual, null)

  serve(app, E.remove, async (req) => {
    const row = footprints.find(int(fields(req).id))
    // another user's footprint reads as missing: its existence is nobody else's business
    if (!row || row.user_id !== req.userId) return fail('足迹不存在或已删除')
    // the entry stands for every visit of that thing, so all of them go
    footprints.forget(req.userId, row.kind, row.target_id)
    return ok(null, '删除成功')
  })
}
