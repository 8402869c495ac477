/*
 * Serves the advertisement slots, their tap counter and the latest app version. Addresses stored
 * as paths get the portal's own origin in front, while other addresses go out unchanged.
 */
import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, ownOrigin, pictures, text } from '../http'
import { contentStore } from '../store/content'
import { serve } from './serve'

const E = ENDPOINTS.content

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const content = contentStore(ctx.db)

  serve(app, E.slots, async (req) => {
    const f = fields(req)
    const filter: { type?: number; level?: number; companyId?: number } = {}
    for (const name of ['type', 'level', 'companyId'] as const) {
      // An empty or absent parameter leaves its key out of the filter, so the slots are not
      // narrowed by it.
      if (text(f[name]) === '') continue
      const v = int(f[name])
      // One unreadable value empties the whole answer; skipping it would widen the list beyond
      // what was asked for.
      if (v === null) return ok([])
      filter[name] = v
    }
    const picture = pictures(ctx)
    const origin = ownOrigin(ctx)
    return ok(content.slots(filter).map((s) => ({
      id: s.id,
      name: s.name,
      photo: picture(s.photo),
      type: s.type,
      level: s.level,
      url: s.url?.startsWith('/') ? origin + s.url : s.url ?? '',
      companyId: s.company_id,
    })))
  })

  const countTap = (id: unknown) => {
    const n = int(id)
    // An unreadable id and an id the store does not count end in the same refusal.
    return n !== null && content.countTap(n) ? ok() : fail('广告不存在')
  }
  serve(app, E.slotTap, async (req) => countTap(fields(req).id))
  serve(app, E.slotTapPost, async (req) => countTap(fields(req).id))

  serve(app, E.latestVersion, async (req) => {
    // Only 1 selects platform 1; a missing, unreadable or other type gets the version of platform
    // 0.
    const row = content.version(int(fields(req).type) === 1 ? 1 : 0)
    if (!row) return fail('暂无版本信息')
    const origin = ownOrigin(ctx)
    return ok({ type: row.type, ver: row.ver, description: row.description, href: row.href.startsWith('/') ? origin + row.href : row.href })
  })
}
