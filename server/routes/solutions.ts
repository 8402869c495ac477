/*
 * Answers the scheme lists, the search and the detail from the solution store. One shared mapper
 * shapes the rows for lists, search and detail, so a field changed there changes in all of them.
 * Paged routes pass the page to the store and reply with the total and the page's limit.
 */
import type { FastifyInstance } from 'fastify'
import * as ENDPOINTS from '../../src/shared/endpoints'
import { type Ctx, fail, fields, int, ok, pageOf, paged, pictures, text } from '../http'
import { type SchemeRow, solutionStore } from '../store/solutions'
import { recordVisit } from '../visits'
import { highlight } from './listing'
import { serve } from './serve'

const E = ENDPOINTS.solutions

export function solutionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const solutions = solutionStore(ctx.db)
  // Leaving keyword out keeps introduce as stored, while an empty string still goes through
  // highlight, so search replies have one format.
  const rows = (list: SchemeRow[], keyword?: string) => {
    const picture = pictures(ctx)
    // the search page shows `introduce` as HTML, with the words searched for marked
    return list.map((s) => ({ id: s.id, name: s.title, photo: picture(s.photo), introduce: keyword === undefined ? s.introduce : highlight(s.introduce, keyword) }))
  }

  serve(app, E.types, async () => ok(solutions.types()))

  serve(app, E.recommended, async () => ok(rows(solutions.recommended())))

  serve(app, E.byType, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    const typeId = int(f.id)
    if (typeId === null) return fail('请选择方案类型')
    const { rows: list, total } = solutions.ofType(typeId, page)
    return paged(rows(list), total, page.limit)
  })

  serve(app, E.search, async (req) => {
    const f = fields(req)
    const page = pageOf(f)
    // A 60-character keyword is cut to its first 50, and the cut form is used for both searching
    // and marking.
    const keyword = text(f.keyword).slice(0, 50)
    const { rows: list, total } = solutions.search(keyword, page)
    return paged(rows(list, keyword), total, page.limit)
  })

  serve(app, E.detail, async (req) => {
    const f = fields(req)
    const row = solutions.scheme(int(f.id))
    if (!row) return fail('方案不存在')
    // Comes after the row check, so an unknown id leaves no visit.
    recordVisit(ctx, f.userId, 'scheme', row.id, req)
    return ok({ ...rows([row])[0], details: row.details })
  })
}
